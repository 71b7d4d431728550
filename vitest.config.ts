/*
 * Runs the tests in a simulated DOM, on the app's build configuration.
 */
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

/**
 * The merge is deep: the build's plugins and defines stay.
 */
export default mergeConfig(viteConfig, defineConfig({
  test: {
    include: ['tests/**/*.test.ts'],
    environment: 'happy-dom',
    setupFiles: ['tests/support/setup.ts'],
    reporters: ['default', './tests/support/count-reporter.ts'],
    restoreMocks: true,
  },
}));
