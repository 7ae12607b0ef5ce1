import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'example.karovex.remote',
  appName: 'KaRoVEX',
  webDir: 'www',
};

export default config;
