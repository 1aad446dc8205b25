import { correctionPrompt, readCorrection, type TutorReply } from './correctPhrase';
import { requestFailure, succeeded, type TutorOutcome } from './outcome';

describe('the correction', () => {
  it('asks for the JSON object in one exact prompt', () => {
    const prompt = correctionPrompt('x');
    expect(prompt).toHaveLength(143);
    expect(prompt.endsWith('{"correction": "", "explanation": ""}: x')).toBe(true);
  });

  const ok = (modelText: string, key: 'response' | 'reponse' = 'response') =>
    succeeded<TutorReply>({ success: true, data: { [key]: modelText } });

  /** The correction, the empty answer, or the failure's kind and its words (none: the learner reads the fixed text). */
  function read(outcome: TutorOutcome<TutorReply | string | null>) {
    const result = readCorrection(outcome);
    if (result.kind === 'correction' || result.kind === 'empty') return result;
    return { failure: result.kind, message: result.message };
  }

  it.each<[string, TutorOutcome<TutorReply | string | null>, ReturnType<typeof read>]>([
    ['no value', succeeded(null), { failure: 'server', message: undefined }],
    [
      'success false with a message',
      succeeded({ success: false, message: 'Too many requests' }),
      { failure: 'refused', message: 'Too many requests' },
    ],
    ['success false without one', succeeded({ success: false }), { failure: 'refused', message: undefined }],
    ['a body that is not JSON', succeeded('<html>oops</html>'), { failure: 'server', message: undefined }],
    [
      'a failure of the connection',
      requestFailure(new Error('Network Error')),
      { failure: 'offline', message: undefined },
    ],
    ['prose instead of JSON', ok('Here you go: ...'), { failure: 'server', message: 'Here you go: ...' }],
    ['no model text', succeeded({ success: true, data: {} }), { failure: 'server', message: undefined }],
    [
      'only a correction',
      ok('{"correction": "Živim u Zagrebu."}'),
      { kind: 'correction', correction: 'Živim u Zagrebu.', explanation: '' },
    ],
    [
      'only an explanation',
      ok('{"explanation": "Fine."}'),
      { kind: 'correction', correction: '', explanation: 'Fine.' },
    ],
    ['an empty object', ok('{}'), { kind: 'empty', modelText: '{}' }],
    [
      'two empty members',
      ok('{"correction": "", "explanation": ""}'),
      { kind: 'empty', modelText: '{"correction": "", "explanation": ""}' },
    ],
    [
      'the text under reponse',
      ok('{"correction": "Bok!", "explanation": "Ok."}', 'reponse'),
      { kind: 'correction', correction: 'Bok!', explanation: 'Ok.' },
    ],
  ])('%s', (_name, outcome, expected) => {
    expect(read(outcome)).toEqual(expected);
  });
});
