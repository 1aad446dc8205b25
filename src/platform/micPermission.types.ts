/** The system's answer, or undefined on a platform without this run-time question. */
export type MicPermissionAnswer = 'granted' | 'denied' | 'never_ask_again' | undefined;
