import { answerAddress, chatAddress, correctionPath, followUpPath, parseMessage, textOf } from './contract';
import { correctionPrompt, readCorrection, REQUEST_FAILED, type TutorReply } from './correctPhrase';

const HOST = 'http://127.0.0.1:8787/api/Syntavo/';

describe('addresses', () => {
  it('put the query keys in their order, values unescaped', () => {
    expect(answerAddress({ token: 't.k', fuid: 'u1', sID: 'S', audio: true, gender: 'female' })).toBe(
      `${HOST}?_a=getData&params_id=1&token=t.k&fuid=u1&sID=S&audio=true&stream=true&gender=female&lang_id=295`,
    );
    expect(answerAddress({ token: '', fuid: 'u1', sID: 'S', audio: false, gender: 'male' })).toBe(
      `${HOST}?_a=getData&params_id=1&token=&fuid=u1&sID=S&stream=true&gender=male&lang_id=295`,
    );
    expect(chatAddress('t', 'u', 'S')).toBe(`${HOST}?_a=getData&params_id=1&token=t&fuid=u&stream=true&sID=S`);
    expect(correctionPath('t', 'u', 'S')).toBe('?_a=getData&params_id=1&token=t&fuid=u&sID=S');
    expect(followUpPath(10, 'id-token', 'S')).toBe('?_a=getUpQuestions&n=10&stream=false&fuid=id-token&sID=S');
  });
});

describe('stream messages', () => {
  it.each([
    ['{"response":"Bok"}', { response: 'Bok' }],
    ['{"end":true}', { end: true }],
    ['not json', undefined],
    ['[1]', undefined],
    ['', undefined],
    [null, undefined],
  ])('parse %j', (data, expected) => {
    expect(parseMessage(data)).toEqual(expected);
  });

  it.each([
    [{ response: 'a', reponse: 'b' }, 'a'],
    [{ response: '', reponse: 'b' }, 'b'],
    [{ reponse: 'b' }, 'b'],
    [{ response: 5 }, ''],
    [{}, ''],
    [undefined, ''],
  ])('text of %j is %j', (message, expected) => {
    expect(textOf(message)).toBe(expected);
  });
});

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
