// Addresses fixed at build time. EXPO_PUBLIC_* settings are inlined by the bundler, so a
// build for another environment sets them instead of changing code. The defaults are the
// local services that `npm start` runs.

/** The tutor service's base address; requests append "?_a=…". */
export const HOST = process.env.EXPO_PUBLIC_TUTOR_HOST ?? 'http://127.0.0.1:8787/api/Syntavo/';

// Firebase: a real project in production; the local emulators of `npm start` when the
// project is a demo project (the default) or EXPO_PUBLIC_FIREBASE_EMULATORS is "on".
const projectId = process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? 'demo-syntavo';

export const firebaseOptions = {
  projectId,
  // Demo projects need no key: the emulators accept any.
  apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY ?? 'demo-api-key',
  authDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN ?? `${projectId}.firebaseapp.com`,
  appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
  messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
  storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
};

const emulatorSetting = process.env.EXPO_PUBLIC_FIREBASE_EMULATORS;

export const useFirebaseEmulators = emulatorSetting ? emulatorSetting === 'on' : projectId.startsWith('demo-');

export const firebaseEmulators = {
  auth: process.env.EXPO_PUBLIC_AUTH_EMULATOR ?? '127.0.0.1:9099',
  firestore: process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR ?? '127.0.0.1:8080',
  functions: process.env.EXPO_PUBLIC_FUNCTIONS_EMULATOR ?? '127.0.0.1:5001',
};

// Where the learner is sent for help and for the legal pages. A release build sets its own.
export const SUPPORT_EMAIL = process.env.EXPO_PUBLIC_SUPPORT_EMAIL ?? 'support@syntavo.example';
export const PRIVACY_POLICY_URL =
  process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL ?? 'https://syntavo.example/privacy-policy';
export const TERMS_URL = process.env.EXPO_PUBLIC_TERMS_URL ?? 'https://syntavo.example/terms-and-conditions';
