import {
  answerAddress,
  chatAddress,
  correctionPath,
  followUpPath,
  parseMessage,
  speechPath,
  textOf,
  type SpeakingVoice,
} from './contract';

const HOST = 'http://127.0.0.1:8787/api/Syntavo/';

describe('addresses', () => {
  it('put the query keys in their order, values unescaped', () => {
    expect(answerAddress({ token: 't.k', fuid: 'u1', sID: 'S', audio: true, gender: 'female', speed: 'normal' })).toBe(
      `${HOST}?_a=getData&params_id=1&token=t.k&fuid=u1&sID=S&audio=true&stream=true&gender=female&lang_id=295`,
    );
    expect(answerAddress({ token: '', fuid: 'u1', sID: 'S', audio: false, gender: 'male', speed: 'normal' })).toBe(
      `${HOST}?_a=getData&params_id=1&token=&fuid=u1&sID=S&stream=true&gender=male&lang_id=295`,
    );
    expect(chatAddress('t', 'u', 'S')).toBe(`${HOST}?_a=getData&params_id=1&token=t&fuid=u&stream=true&sID=S`);
    expect(correctionPath('t', 'u', 'S')).toBe('?_a=getData&params_id=1&token=t&fuid=u&sID=S');
    expect(followUpPath(10, 'id-token', 'S')).toBe('?_a=getUpQuestions&n=10&stream=false&fuid=id-token&sID=S');
  });
});

describe('the speed key', () => {
  it.each<[SpeakingVoice, string]>([
    [{ gender: 'female', speed: 'normal' }, '&gender=female'],
    [{ gender: 'female', speed: 'slow' }, '&gender=female&speed=slow'],
    [{ gender: 'male', speed: 'slow' }, '&gender=male&speed=slow'],
  ])('%j asks with %j, in the answer and in a phrase', (voice, keys) => {
    expect(answerAddress({ token: 't', fuid: 'u', sID: 'S', audio: true, ...voice })).toBe(
      `${HOST}?_a=getData&params_id=1&token=t&fuid=u&sID=S&audio=true&stream=true${keys}&lang_id=295`,
    );
    expect(speechPath('t', 'u', 'S', voice)).toBe(`?_a=getSpeech&token=t&fuid=u&sID=S${keys}`);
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
