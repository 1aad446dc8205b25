import { getFirebaseIdToken } from '../account/auth';
import { correctPhrase, readCorrection, REQUEST_FAILED, type CorrectionOutcome } from '../tutor/correctPhrase';

/**
 * Sends one cleaned phrase for correction with the account's ID token, and reads the reply
 * into its outcome. Never raises: whatever goes wrong on the way is a failure to report.
 */
export async function requestCorrection(phrase: string, uid: string, sessionId: string): Promise<CorrectionOutcome> {
  try {
    const token = (await getFirebaseIdToken()) ?? '';
    return readCorrection(await correctPhrase(phrase, token, uid, sessionId));
  } catch (error) {
    console.log('Error in screen', error);
    return { kind: 'failure', text: REQUEST_FAILED };
  }
}
