import Constants from 'expo-constants';
import flavors from './flavors.json';

export interface Flavor {
  /** The language id sent as `lang_id` to the tutor service. */
  flavorId: string;
  /** Lowercase short name; the last part of the application identifier. */
  flavorPackageName: string;
  /** Display name of the taught language. */
  appName: string;
  /** The taught language's tag for speech recognition (BCP 47), for phrases spoken in it. */
  speechLanguage: string;
}

type FlavorName = keyof typeof flavors;

// The build picks the flavour (app.config.ts); the bundle carries only its name.
const selected = (Constants.expoConfig?.extra?.flavor ?? 'croatian') as FlavorName;

export const flavor: Flavor = flavors[selected] ?? flavors.croatian;
