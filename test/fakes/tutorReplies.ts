// Replies of the tutor service for tests of the phrase correction, handed out by a faked
// `correctPhrase`: a screen test passes the module's mock, a session test a fresh one.
import { AxiosError } from 'axios';
import type { correctPhrase, TutorReply } from '../../src/tutor/correctPhrase';
import { requestFailure, succeeded, type TutorOutcome } from '../../src/tutor/outcome';

export type Reply = TutorOutcome<TutorReply | string>;

export const modelSaid = (text: string): Reply => succeeded({ success: true, data: { response: text } });

export const corrected = (correction: string, explanation: string) =>
  modelSaid(JSON.stringify({ correction, explanation }));

/** A request that found no service, as the HTTP client reports it. */
export const unreachable = (): Reply => requestFailure(new AxiosError('Network Error', 'ERR_NETWORK'));

export function fakeCorrections(correct: jest.MockedFunction<typeof correctPhrase> = jest.fn()) {
  return {
    correct,
    /** Every request from now on gets this reply. */
    reply: (value: Reply) => correct.mockResolvedValue(value),
    /** The next request waits for the reply the test hands over when it chooses. */
    heldReply() {
      let answer: (value: Reply) => void = () => undefined;
      correct.mockImplementationOnce(() => new Promise<Reply>((resolve) => (answer = resolve)));
      return (value: Reply) => answer(value);
    },
  };
}
