import FakeEventSource from '../../test/fakes/eventSource';
import { answerRequest } from './contract';
import { chatAnswer, getAnswer, type StreamEnd } from './stream';
import type { StreamMessage } from './contract';

jest.mock('react-native-sse', () => require('../../test/fakes/eventSource'));

const source = () => FakeEventSource.opened.at(-1)!;

const query = { token: 't', fuid: 'u', sID: 'S', audio: false, gender: 'male', speed: 'normal' } as const;

/** Opens a stream and writes down what its listener hears. */
function open() {
  const heard: (StreamMessage | undefined | StreamEnd)[] = [];
  const opened = getAnswer(query, 'Q?', {
    message: (message) => heard.push(message),
    end: (end) => heard.push(end),
  });
  return { opened, heard };
}

const message = (data: string | null) => ({ type: 'message', data });

describe('the stream client', () => {
  it('posts the request as server-sent events, without re-posting after the end', () => {
    const { opened } = open();
    expect(opened.kind).toBe('ok');
    expect(source().url).toBe(answerRequest(query, 'Q?').address);
    expect(source().options).toEqual({
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Cookie: 'PHPSESSID=S' },
      body: '{"prompt":"Q?"}',
      withCredentials: false,
      pollingInterval: 0,
      timeoutBeforeConnection: 0,
    });
  });

  it.each<[string, [string, unknown?][], (StreamMessage | undefined | StreamEnd)[]]>([
    [
      'pieces, then the end marker, which closes the stream before it is delivered',
      [
        ['open'],
        ['message', message('{"response":"Bok"}')],
        ['message', message('{"response":"!","end":true}')],
        ['message', message('{"response":"late"}')],
        ['end'],
      ],
      [{ response: 'Bok' }, { response: '!', end: true }, { kind: 'ok', by: 'marker' }],
    ],
    [
      'data that is not a JSON object, then the "end" event',
      [['message', message('not json')], ['message', message('[1]')], ['end']],
      [undefined, undefined, { kind: 'ok', by: 'event' }],
    ],
    [
      'a refusal before anything came',
      [['error', { type: 'error', message: 'no', xhrStatus: 401, xhrState: 4 }]],
      [{ kind: 'refused', detail: { type: 'error', message: 'no', xhrStatus: 401, xhrState: 4 } }],
    ],
    [
      'an overloaded service',
      [['error', { type: 'error', xhrStatus: 503 }]],
      [{ kind: 'busy', detail: { type: 'error', xhrStatus: 503 } }],
    ],
    [
      'a service that fails',
      [['error', { type: 'error', xhrStatus: 500 }]],
      [{ kind: 'server', detail: { type: 'error', xhrStatus: 500 } }],
    ],
    [
      'no connection at all',
      [['error', { type: 'error', xhrStatus: 0 }]],
      [{ kind: 'offline', detail: { type: 'error', xhrStatus: 0 } }],
    ],
    [
      'a connection that breaks after the answer began, and nothing after it',
      [
        ['open'],
        ['message', message('{"response":"Bo"}')],
        ['error', { type: 'error', xhrStatus: 0 }],
        ['message', message('{"response":"k"}')],
        ['error', { type: 'error', xhrStatus: 0 }],
      ],
      [{ response: 'Bo' }, { kind: 'interrupted', detail: { type: 'error', xhrStatus: 0 } }],
    ],
  ])('%s', (_name, events, expected) => {
    const { heard } = open();
    for (const [type, event] of events) source().emit(type, event);
    expect(heard).toEqual(expected);
    expect(source().close).toHaveBeenCalled();
  });

  it('hands nothing over once the caller closed it', () => {
    const { opened, heard } = open();
    source().emit('message', message('{"response":"Bok"}'));
    if (opened.kind === 'ok') opened.value.close();
    source().emit('message', message('{"response":"!"}'));
    source().emit('error', { type: 'error', xhrStatus: 500 });
    source().emit('end');
    expect(heard).toEqual([{ response: 'Bok' }]);
    expect(source().removeAllEventListeners).toHaveBeenCalled();
    expect(source().close).toHaveBeenCalledTimes(1);
  });

  it('gives the failure back when the request cannot be made', () => {
    const heard: unknown[] = [];
    FakeEventSource.refuseNext = new SyntaxError('[EventSource] Invalid URL argument.');
    const opened = chatAnswer('Bok', 't', 'u', 'S', {
      message: (m) => heard.push(m),
      end: (end) => heard.push(end),
    });
    expect(opened).toMatchObject({ kind: 'offline', message: '[EventSource] Invalid URL argument.' });
    expect(heard).toEqual([]);
  });

  it('sends a chat turn with its language in the body, filled to four characters', () => {
    chatAnswer('Bok', 't', 'u', 'S', { message: () => undefined, end: () => undefined });
    expect(source().url).toMatch(/\?_a=getData&params_id=1&token=t&fuid=u&stream=true&sID=S$/);
    expect(source().options).toMatchObject({ body: '{"prompt":" Bok","lang_id":"295"}' });
  });
});
