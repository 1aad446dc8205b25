import { flavor } from './flavor';

const { appName } = flavor;

/** Every text the app shows, by key. Keys are exact (`DIVEDEEPER`, `invalid-credential`). */
export const texts = {
  // Header and Welcome
  appTitle: 'Syntavo',
  welcomeSubHeading: `Welcome to Syntavo:\n${appName} Grammar`,
  welcomeMessage: `Your interactive guide to mastering ${appName} grammar one example at a time.`,
  comprehensiveCoverage: 'Comprehensive Coverage',
  comprehensiveDescription:
    'Explore 100 broad grammatical topics packed with example questions to make learning effective and enjoyable.',
  divedeeperHeading: 'Dive Deeper',
  divedeeperDescription:
    "Involve yourself with our 'Dive Deeper' feature, allowing you to explore an extra 10 follow-up questions for every topic question.",
  aiHeading: 'AI-Powered Learning',
  aiDescription: `Get real-time ${appName} grammar assistance through our AI chatbot, ready to answer all your questions.`,
  phraseHeading: 'Perfect your Phrases',
  phraseDescription: `Practice by typing in ${appName} phrases and receive corrections along with detailed explanations.`,
  getStarted: 'Get Started',

  // A screen whose code could not be fetched
  screenNotLoaded: 'This screen could not be loaded. Please check your connection.',

  // A screen that failed to draw
  screenFailed: 'Something went wrong on this screen.',
  screenFailedHint: 'Your account and your conversation are safe.',
  backToStart: 'Back to the start',

  // A release build without its settings
  settingsMissing: 'This build of the app lacks the settings it needs:',
  settingsMissingHint: 'Build it again with them set.',

  // Learning screens
  search: 'Search',
  noResultFound: 'No matching results found.',
  speak: 'Please speak...',
  speechUnavailable: 'Speech recognition is not available on this device.',
  taughtSpeechUnavailable: `${appName} speech recognition is not available on this device. Please type your phrase.`,
  DIVEDEEPER: 'DIVE DEEPER',
  close: 'Close',

  // The learning record: saved items, history, progress, export
  saved: 'Saved',
  history: 'History',
  exportCards: 'Export',
  downloadMyData: 'Download my data',
  continueTopic: 'Continue',
  nothingSaved: 'Nothing saved yet: save an answer or a correction to find it here.',
  nothingInHistory: 'The questions you open and the corrections you make show here.',
  tooLongToSave: 'This is too long to save.',
  unsavedChangesLost: 'What you saved while offline could not be kept with your account.',
  question: 'Question',
  correction: 'Correction',
  answerLabel: 'Answer',
  chatLabel: 'AI Chat answer',

  // Chat
  chatScreenTitle: 'AI Grammar Assistant',
  chatInput: 'Please type your message',
  tellMeMore: 'tell me more',
  provideExamples: 'provide examples',
  explain: 'explain in simpler terms',
  aiChat: 'AI Chat',
  aiRefreshMessage: 'Are you sure you want to clear the current chat context and start fresh?',

  // Phrase correction
  phraseCorrection: 'Phrase Correction',
  phraseSubHeading: `Please enter the ${appName} phrase you want to correct`,
  phraseInput: 'Please type your phrase',
  correctMyPhrase: 'Correct my phrase',
  correctedPhrase: 'Corrected Phrase:',
  explanation: 'Explanation:',
  noWordChanged: 'No word needed a change.',

  // Microphone permission
  permission: 'Permission',
  grantPermission: 'Please grant Microphone Permission.',
  audioPermission: 'Audio Permission',
  permissionMessage: 'This app needs access to your microphone to record audio.',
  allow: 'Allow',

  // Common words and messages
  ok: 'Ok',
  cancel: 'Cancel',
  error: 'Error',
  networkRequestFailed: 'A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
  copySuccess: 'Text copied to the clipboard!',
  retry: 'Retry',

  // Drawer menu and support mail
  welcome: 'Welcome',
  login: 'Log in',
  logout: 'Log out',
  contactSupport: 'Contact support',
  syntavoSupport: 'Syntavo Support',
  describeProblem: 'Please describe the problem.',
  mailNotSent: 'Could not send mail. Please send a mail to',

  // Log in, password reset and registration
  loginHeading: 'Log in to Syntavo',
  email: 'Email',
  enterEmail: 'Please enter your Email',
  password: 'Password',
  enterPassword: 'Please enter your password',
  forgotPassword: 'Forgot password',
  newToSyntavo: 'New to Syntavo?',
  register: 'Register',
  continueGuest: 'Continue as a Guest',
  privacyPolicy: 'Privacy policy',
  termsConditions: 'Terms and Conditions',
  'invalid-credential': 'Oops! That email or password doesn’t match. Please try again.',
  resetPassword: 'Reset Password',
  failedToReset: 'Failed to reset password.',
  receiveEmail: 'You will receive a password reset email if an associated account exists.',
  signup: 'Sign up',
  alreadyAccount: 'Already have an account?',
  weakPassError: 'Registration failed due to weak password.',
  alreayUsedEmail: 'Email is already in use.',
  badEmail: 'The email address is badly formatted.',
  registrationFailed: 'Registration failed.',
  emailRequired: 'Email is required.',
  enterValidEmail: 'Please enter a valid Email address.',
  passwordRequired: 'Password is required.',
  requestLogin: 'Please log in to continue.',
  passwordRule: 'At least 6 characters',
  signedOut: 'You have been signed out. Please log in again.',

  // Profile, password change and account deletion
  joined: 'Joined',
  appActivity: 'App Activity',
  changePassword: 'Change password',
  currentPassword: 'Current password',
  enterCurPassword: 'Please enter the current password',
  newPassword: 'New password',
  enterNewPassword: 'Please enter the new password',
  conPassword: 'Please confirm the new password',
  passwordUpdated: 'Password updated successfully',
  authenticationError: 'Authentication error',
  deleteMyAccount: 'Delete My Account',
  deleteAccount: 'Delete Account',
  deleteWarning: 'Are you sure you want to delete your account? This action cannot be undone.',
} as const;

export type TextKey = keyof typeof texts;

/** A topic's progress on its card: "3 of 42 read". */
export const readCount = (read: number, total: number): string => `${read} of ${total} read`;

/** The text of a key given at run time (an error code, say); the empty text when there is none. */
export function textFor(key: string): string {
  return Object.prototype.hasOwnProperty.call(texts, key) ? texts[key as TextKey] : '';
}
