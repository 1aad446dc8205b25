import { log } from '../util/log';

// Addresses fixed at build time. EXPO_PUBLIC_* settings are inlined by the bundler, so a
// build for another environment sets them instead of changing code. The defaults are the
// local services that `npm start` runs; a release build must be given its own (checked below).

const settings = {
  EXPO_PUBLIC_TUTOR_HOST: process.env.EXPO_PUBLIC_TUTOR_HOST,
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
  EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
  EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
  EXPO_PUBLIC_FIREBASE_EMULATORS: process.env.EXPO_PUBLIC_FIREBASE_EMULATORS,
  EXPO_PUBLIC_AUTH_EMULATOR: process.env.EXPO_PUBLIC_AUTH_EMULATOR,
  EXPO_PUBLIC_FIRESTORE_EMULATOR: process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR,
  EXPO_PUBLIC_FUNCTIONS_EMULATOR: process.env.EXPO_PUBLIC_FUNCTIONS_EMULATOR,
  EXPO_PUBLIC_SUPPORT_EMAIL: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
  EXPO_PUBLIC_PRIVACY_POLICY_URL: process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL,
  EXPO_PUBLIC_TERMS_URL: process.env.EXPO_PUBLIC_TERMS_URL,
};

export type BuildSettings = Partial<Record<keyof typeof settings, string>>;

/** The tutor service's base address; requests append "?_a=…". */
export const HOST = settings.EXPO_PUBLIC_TUTOR_HOST ?? 'http://127.0.0.1:8787/api/Syntavo/';

// Firebase: a real project in production; the local emulators of `npm start` when the
// project is a demo project (the default) or EXPO_PUBLIC_FIREBASE_EMULATORS is "on".
const projectId = settings.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? 'demo-syntavo';

export const firebaseOptions = {
  projectId,
  // Demo projects need no key: the emulators accept any.
  apiKey: settings.EXPO_PUBLIC_FIREBASE_API_KEY ?? 'demo-api-key',
  authDomain: settings.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN ?? `${projectId}.firebaseapp.com`,
  appId: settings.EXPO_PUBLIC_FIREBASE_APP_ID,
  messagingSenderId: settings.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
  storageBucket: settings.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
};

/** Whether the build talks to the Firebase emulators rather than to a real project. */
function usesEmulators(given: BuildSettings): boolean {
  const setting = given.EXPO_PUBLIC_FIREBASE_EMULATORS;
  return setting ? setting === 'on' : (given.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? 'demo-syntavo').startsWith('demo-');
}

export const useFirebaseEmulators = usesEmulators(settings);

export const firebaseEmulators = {
  auth: settings.EXPO_PUBLIC_AUTH_EMULATOR ?? '127.0.0.1:9099',
  firestore: settings.EXPO_PUBLIC_FIRESTORE_EMULATOR ?? '127.0.0.1:8080',
  functions: settings.EXPO_PUBLIC_FUNCTIONS_EMULATOR ?? '127.0.0.1:5001',
};

// Where the learner is sent for help and for the legal pages. A release build sets its own.
export const SUPPORT_EMAIL = settings.EXPO_PUBLIC_SUPPORT_EMAIL ?? 'support@syntavo.example';
export const PRIVACY_POLICY_URL = settings.EXPO_PUBLIC_PRIVACY_POLICY_URL ?? 'https://syntavo.example/privacy-policy';
export const TERMS_URL = settings.EXPO_PUBLIC_TERMS_URL ?? 'https://syntavo.example/terms-and-conditions';

/**
 * The settings a release build lacks that it cannot run without: left out, it would talk to
 * the services of 127.0.0.1, that is to nothing on the learner's phone.
 */
export function missingSettings(given: BuildSettings): (keyof BuildSettings)[] {
  const required: (keyof BuildSettings)[] = [
    'EXPO_PUBLIC_TUTOR_HOST',
    'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
    ...(usesEmulators(given)
      ? (['EXPO_PUBLIC_AUTH_EMULATOR', 'EXPO_PUBLIC_FIRESTORE_EMULATOR', 'EXPO_PUBLIC_FUNCTIONS_EMULATOR'] as const)
      : (['EXPO_PUBLIC_FIREBASE_API_KEY', 'EXPO_PUBLIC_FIREBASE_APP_ID'] as const)),
  ];
  return required.filter((name) => !given[name]);
}

/** The settings a release build runs without but should not: the placeholders of support and the legal pages. */
export function placeholderSettings(given: BuildSettings): (keyof BuildSettings)[] {
  const names = ['EXPO_PUBLIC_SUPPORT_EMAIL', 'EXPO_PUBLIC_PRIVACY_POLICY_URL', 'EXPO_PUBLIC_TERMS_URL'] as const;
  return names.filter((name) => !given[name]);
}

/** What this build lacks to run: nothing in development, where the local services stand behind the defaults. */
export const MISSING_SETTINGS = __DEV__ ? [] : missingSettings(settings);

if (MISSING_SETTINGS.length) log.error('This build lacks its settings', MISSING_SETTINGS);
if (!__DEV__ && placeholderSettings(settings).length) {
  log.warn('This build sends support mail and opens legal pages at placeholders', placeholderSettings(settings));
}
