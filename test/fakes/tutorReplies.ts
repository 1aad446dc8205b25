// Replies of the tutor service for tests that fake `correctPhrase` at its boundary; the
// test file itself mocks '../tutor/correctPhrase' (keeping readCorrection real).
import { act } from '@testing-library/react-native';
import { correctPhrase, type TutorReply } from '../../src/tutor/correctPhrase';

export type Reply = TutorReply | string | Error;

export const modelSaid = (text: string): TutorReply => ({ success: true, data: { response: text } });

export const corrected = (correction: string, explanation: string) =>
  modelSaid(JSON.stringify({ correction, explanation }));

/** Every request from now on gets this reply. */
export const reply = (value: Reply) => jest.mocked(correctPhrase).mockResolvedValue(value);

/** The next request waits for the reply the test hands over when it chooses. */
export function heldReply() {
  let answer: (value: Reply) => void = () => undefined;
  jest.mocked(correctPhrase).mockImplementationOnce(() => new Promise<Reply>((resolve) => (answer = resolve)));
  return (value: Reply) => act(async () => answer(value));
}
