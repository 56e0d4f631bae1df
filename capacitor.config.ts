import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.elvora.student',
  appName: 'Elvora Student',
  webDir: 'dist',
  plugins: {
    // Requests go through the native HTTP stack on devices (no CORS there).
    CapacitorHttp: { enabled: true },
  },
};

export default config;
