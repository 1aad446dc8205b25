import { connections, refusal, type FakeConnection } from '../../test/fakes/eventStream';
import { answerRequest, type StreamMessage } from './contract';
import { chatAnswer, getAnswer, type StreamEnd } from './stream';

jest.mock('./eventStream', () => require('../../test/fakes/eventStream'));

const connection = (): FakeConnection => connections.at(-1)!;

const query = { token: 't', fuid: 'u', sID: 'S', audio: false, gender: 'male', speed: 'normal' } as const;

type Heard = StreamMessage | undefined | StreamEnd;

/** Opens a stream and writes down what its listener hears. */
function open() {
  const heard: Heard[] = [];
  const opened = getAnswer(query, 'Q?', {
    message: (message) => heard.push(message),
    end: (end) => heard.push(end),
  });
  return { opened, heard };
}

type Step = (c: FakeConnection) => void;
const opens: Step = (c) => c.open();
const says =
  (data: string): Step =>
  (c) =>
    c.message(data);
const named =
  (type: string, data: string): Step =>
  (c) =>
    c.event(type, data);
const closes: Step = (c) => c.closed();

describe('the stream client', () => {
  it('posts the request as server-sent events with the session cookie', () => {
    const { opened } = open();
    expect(opened.kind).toBe('ok');
    expect(connection().request).toEqual({
      url: answerRequest(query, 'Q?').address,
      headers: { 'Content-Type': 'application/json', Cookie: 'PHPSESSID=S' },
      body: '{"prompt":"Q?"}',
    });
  });

  it.each<[string, Step[], Heard[]]>([
    [
      'pieces, then the end marker, which ends the stream',
      [opens, says('{"response":"Bok"}'), says('{"response":"!","end":true}'), says('{"response":"late"}'), closes],
      [{ response: 'Bok' }, { response: '!', end: true }, { kind: 'ok', by: 'marker' }],
    ],
    [
      'data that is not a JSON object, then the "end" event',
      [says('not json'), says('[1]'), named('end', '{}')],
      [undefined, undefined, { kind: 'ok', by: 'event' }],
    ],
    [
      'a connection the service closes without its end marker: what came is the answer',
      [opens, says('{"response":"Bo"}'), closes, says('{"response":"k"}')],
      [{ response: 'Bo' }, { kind: 'ok', by: 'close' }],
    ],
    [
      'a connection closed before anything came',
      [opens, closes],
      [{ kind: 'interrupted', detail: { type: 'network' } }],
    ],
    [
      'a refusal written as a message, with the service’s words',
      [opens, says('{"success":false,"message":"Your plan has run out."}'), says('{"response":"late"}')],
      [
        {
          kind: 'refused',
          detail: { success: false, message: 'Your plan has run out.' },
          message: 'Your plan has run out.',
        },
      ],
    ],
    [
      'the service’s own "error" event, after a piece',
      [opens, says('{"response":"Bo"}'), named('error', '{"message":"The tutor took too long to answer."}')],
      [
        { response: 'Bo' },
        {
          kind: 'server',
          detail: { event: 'error', data: '{"message":"The tutor took too long to answer."}' },
          message: 'The tutor took too long to answer.',
        },
      ],
    ],
    [
      'a refusal by status, with the service’s words from the body',
      [(c) => c.failed({ type: 'status', status: 401, body: '{"success":false,"message":"Sign in first"}' })],
      [
        {
          kind: 'refused',
          detail: { type: 'status', status: 401, body: '{"success":false,"message":"Sign in first"}' },
          message: 'Sign in first',
        },
      ],
    ],
    [
      'an overloaded service that wrote no JSON',
      [(c) => c.failed({ type: 'status', status: 503, body: 'busy' })],
      [{ kind: 'busy', detail: { type: 'status', status: 503, body: 'busy' } }],
    ],
    [
      'a failing service',
      [(c) => c.failed({ type: 'status', status: 500, body: '' })],
      [{ kind: 'server', detail: { type: 'status', status: 500, body: '' } }],
    ],
    [
      'no connection at all',
      [(c) => c.failed({ type: 'network' })],
      [{ kind: 'offline', detail: { type: 'network' } }],
    ],
    [
      'a connection that breaks after the answer began, and nothing after it',
      [opens, says('{"response":"Bo"}'), (c) => c.failed({ type: 'network' }), says('{"response":"k"}'), closes],
      [{ response: 'Bo' }, { kind: 'interrupted', detail: { type: 'network' } }],
    ],
    [
      'a connection that goes silent',
      [opens, (c) => c.failed({ type: 'silence', opened: true })],
      [{ kind: 'interrupted', detail: { type: 'silence', opened: true } }],
    ],
    [
      'a service that never answers',
      [(c) => c.failed({ type: 'silence', opened: false })],
      [{ kind: 'offline', detail: { type: 'silence', opened: false } }],
    ],
  ])('%s', (_name, steps, expected) => {
    const { heard } = open();
    for (const step of steps) step(connection());
    expect(heard).toEqual(expected);
    expect(connection().close).toHaveBeenCalled();
  });

  it('hands nothing over once the caller closed it', () => {
    const { opened, heard } = open();
    connection().message('{"response":"Bok"}');
    if (opened.kind === 'ok') opened.value.close();
    connection().message('{"response":"!"}');
    connection().failed({ type: 'status', status: 500, body: '' });
    connection().closed();
    expect(heard).toEqual([{ response: 'Bok' }]);
    expect(connection().close).toHaveBeenCalledTimes(1);
  });

  it('gives the failure back when the request cannot be made', () => {
    const heard: unknown[] = [];
    refusal.next = new SyntaxError('Invalid URL');
    const opened = chatAnswer('Bok', 't', 'u', 'S', {
      message: (m) => heard.push(m),
      end: (end) => heard.push(end),
    });
    expect(opened).toMatchObject({ kind: 'offline', detail: expect.any(SyntaxError) });
    expect(heard).toEqual([]);
  });

  it('sends a chat turn with its language in the body, filled to four characters', () => {
    chatAnswer('Bok', 't', 'u', 'S', { message: () => undefined, end: () => undefined });
    expect(connection().request.url).toMatch(/\?_a=getData&params_id=1&token=t&fuid=u&stream=true&sID=S$/);
    expect(connection().request.body).toBe('{"prompt":" Bok","lang_id":"295"}');
  });
});
