import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'de.zapfora.app',
  appName: 'Zapfora',
  // The Vite build output; `npm run build` then `npx cap sync` copies it into the native projects.
  webDir: 'dist',
  server: {
    // Secure-context schemes so that geolocation and storage behave as on the web.
    androidScheme: 'https',
    iosScheme: 'capacitor',
    hostname: 'localhost',
  },
  plugins: {
    Geolocation: {},
  },
};

export default config;
