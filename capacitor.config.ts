import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.selfcare.subscriber',
  appName: 'Selfcare',
  webDir: 'dist/selfcare/browser',
};

export default config;
