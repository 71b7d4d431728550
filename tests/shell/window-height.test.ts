import { expect, it, vi } from 'vitest';

it('reads the window once and keeps it through the resizes the app raises itself', async () => {
  vi.resetModules();
  const { windowHeight } = await import('../../scripts/shell/window-height');
  const reads = vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(700);
  expect(windowHeight()).toBe(700);
  reads.mockReturnValue(500);
  // Raised by the app to have views re-measure: the window is as it was.
  window.dispatchEvent(new Event('resize'));
  await new Promise((resolve) => requestAnimationFrame(resolve));
  expect(windowHeight()).toBe(700);
  expect(reads).toHaveBeenCalledOnce();
});
