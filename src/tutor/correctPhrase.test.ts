import { correctionPrompt, readCorrection, REQUEST_FAILED, type TutorReply } from './correctPhrase';

describe('the correction', () => {
  it('asks for the JSON object in one exact prompt', () => {
    const prompt = correctionPrompt('x');
    expect(prompt).toHaveLength(143);
    expect(prompt.endsWith('{"correction": "", "explanation": ""}: x')).toBe(true);
  });

  const ok = (modelText: string, key: 'response' | 'reponse' = 'response'): TutorReply => ({
    success: true,
    data: { [key]: modelText },
  });

  it.each<[string, Parameters<typeof readCorrection>[0], ReturnType<typeof readCorrection>]>([
    ['no value', undefined, { kind: 'failure', text: REQUEST_FAILED }],
    [
      'success false with a message',
      { success: false, message: 'Too many requests' },
      { kind: 'failure', text: 'Too many requests' },
    ],
    ['success false without one', { success: false }, { kind: 'failure', text: REQUEST_FAILED }],
    ['a body that is not JSON', '<html>oops</html>', { kind: 'failure', text: REQUEST_FAILED }],
    ['a failure of the connection', new Error('Network Error'), { kind: 'failure', text: 'Network Error' }],
    ['prose instead of JSON', ok('Here you go: ...'), { kind: 'failure', text: 'Here you go: ...' }],
    ['no model text', { success: true, data: {} }, { kind: 'failure', text: REQUEST_FAILED }],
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
  ])('%s', (_name, reply, expected) => {
    expect(readCorrection(reply)).toEqual(expected);
  });
});
