import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.vexholm.vxchecklist',
  appName: 'VX Checklist',
  webDir: 'dist/app/browser',
  plugins: {
    SplashScreen: {
      // Start-up hides it once the first screen is on its way.
      launchAutoHide: false,
    },
  },
};

export default config;
