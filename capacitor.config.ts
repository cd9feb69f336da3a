import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.community.app',
  appName: '邻里',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
