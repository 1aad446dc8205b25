import { missingSettings, placeholderSettings, type BuildSettings } from './config';

const tutor = { EXPO_PUBLIC_TUTOR_HOST: 'https://tutor.example/api/Syntavo/' };
const emulators = {
  EXPO_PUBLIC_AUTH_EMULATOR: '10.0.0.2:9099',
  EXPO_PUBLIC_FIRESTORE_EMULATOR: '10.0.0.2:8080',
  EXPO_PUBLIC_FUNCTIONS_EMULATOR: '10.0.0.2:5001',
};
const realProject = {
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'syntavo-prod',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'key',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:2:web:3',
};

describe('the settings a release build needs', () => {
  it.each<[string, BuildSettings, string[]]>([
    [
      'none given: it would talk to 127.0.0.1',
      {},
      [
        'EXPO_PUBLIC_TUTOR_HOST',
        'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
        'EXPO_PUBLIC_AUTH_EMULATOR',
        'EXPO_PUBLIC_FIRESTORE_EMULATOR',
        'EXPO_PUBLIC_FUNCTIONS_EMULATOR',
      ],
    ],
    ['a real project with its keys', { ...tutor, ...realProject }, []],
    [
      'a real project without its keys',
      { ...tutor, EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'syntavo-prod' },
      ['EXPO_PUBLIC_FIREBASE_API_KEY', 'EXPO_PUBLIC_FIREBASE_APP_ID'],
    ],
    ['a demo project with its emulators', { ...tutor, EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-x', ...emulators }, []],
    [
      'a real project switched to the emulators, without their addresses',
      { ...tutor, ...realProject, EXPO_PUBLIC_FIREBASE_EMULATORS: 'on' },
      ['EXPO_PUBLIC_AUTH_EMULATOR', 'EXPO_PUBLIC_FIRESTORE_EMULATOR', 'EXPO_PUBLIC_FUNCTIONS_EMULATOR'],
    ],
    ['an empty tutor address', { ...realProject, EXPO_PUBLIC_TUTOR_HOST: '' }, ['EXPO_PUBLIC_TUTOR_HOST']],
  ])('%s', (_name, given, missing) => {
    expect(missingSettings(given)).toEqual(missing);
  });

  it('names the support and legal pages left at their placeholders', () => {
    expect(placeholderSettings({ EXPO_PUBLIC_SUPPORT_EMAIL: 'help@syntavo.hr' })).toEqual([
      'EXPO_PUBLIC_PRIVACY_POLICY_URL',
      'EXPO_PUBLIC_TERMS_URL',
    ]);
  });
});
