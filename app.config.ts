import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Plinkora',
  slug: 'plinkora',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  scheme: undefined,
  ios: {
    supportsTablet: true,
    bundleIdentifier: 'com.plinkora.app',
  },
  android: {
    package: 'com.plinkora.app',
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#1A0B2E',
    },
  },
  web: {
    favicon: './assets/favicon.png',
    name: 'Plinkora',
    shortName: 'Plinkora',
    lang: 'en-US',
    output: 'single',
    bundler: 'metro',
  },
  plugins: [
    [
      'expo-audio',
      {
        microphonePermission: false,
      },
    ],
    'expo-font',
  ],
};

export default config;
