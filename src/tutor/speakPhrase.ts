import { flavor } from '../resources/flavor';
import { speechPath, type SpeakingVoice } from './contract';
import { getData, replyFailure } from './correctPhrase';
import { succeeded, tutorFailure, type TutorOutcome } from './outcome';

/**
 * Asks the tutor service to speak a short phrase of the taught language (a correction) and
 * gives back where the recording can be loaded from; never raises.
 */
export async function speakPhrase(
  phrase: string,
  token: string,
  uid: string,
  sessionId: string,
  voice: SpeakingVoice,
): Promise<TutorOutcome<string>> {
  const body = JSON.stringify({ prompt: phrase, lang_id: flavor.flavorId });
  const outcome = await getData(speechPath(token, uid, sessionId, voice), body, sessionId);
  if (outcome.kind !== 'ok') return outcome;
  const reply = outcome.value;
  const failure = replyFailure(reply);
  if (failure) return failure;
  const audio = typeof reply === 'object' ? reply.data?.audio : undefined;
  return typeof audio === 'string' && audio !== '' ? succeeded(audio) : tutorFailure('server', reply);
}
