// Build-time configuration. The flavour (which language a build teaches) is chosen by
// SYNTAVO_FLAVOR; addresses and the Firebase project come from EXPO_PUBLIC_* settings,
// so nothing environment-specific is written into the code.
import type { ExpoConfig } from 'expo/config';
import flavors from './src/resources/flavors.json';

type FlavorName = keyof typeof flavors;

const flavorName = (process.env.SYNTAVO_FLAVOR ?? 'croatian') as FlavorName;
const flavor = flavors[flavorName];
if (!flavor) {
  throw new Error(`Unknown SYNTAVO_FLAVOR "${flavorName}"; known: ${Object.keys(flavors).join(', ')}`);
}

const applicationId = `com.syntavo.${flavor.flavorPackageName}`;

const config: ExpoConfig = {
  name: `Syntavo ${flavor.appName}`,
  slug: `syntavo-${flavor.flavorPackageName}`,
  version: '1.0.0',
  orientation: 'default',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: { supportsTablet: true, bundleIdentifier: applicationId },
  android: {
    package: applicationId,
    adaptiveIcon: {
      backgroundColor: '#FFA66C',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
  },
  web: { favicon: './assets/favicon.png', name: `Syntavo ${flavor.appName}`, shortName: 'Syntavo' },
  plugins: [
    ['expo-splash-screen', { image: './assets/splash-icon.png', imageWidth: 200, backgroundColor: '#FFFAEB' }],
    'expo-font',
    'expo-asset',
    // Voice input: the microphone and the speech recogniser (phones ask for both).
    [
      'expo-speech-recognition',
      {
        microphonePermission: 'This app needs access to your microphone to record audio.',
        speechRecognitionPermission: 'This app turns what you say into text for your questions, messages and phrases.',
      },
    ],
  ],
  extra: { flavor: flavorName },
};

export default config;
