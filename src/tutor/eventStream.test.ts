import { FakeXhr, withFakeXhr } from '../../test/fakes/xhr';
import { EventParser, openEventStream, SILENCE_LIMIT_MS, type EventStreamListener } from './eventStream';

withFakeXhr();

function connect() {
  const heard: unknown[] = [];
  const listener: EventStreamListener = {
    open: () => heard.push('open'),
    event: (type, data) => heard.push([type, data]),
    closed: () => heard.push('closed'),
    failed: (failure) => heard.push(failure),
  };
  const handle = openEventStream(
    { url: 'http://tutor/?_a=getData', headers: { Cookie: 'PHPSESSID=S' }, body: '{}' },
    listener,
  );
  return { heard, handle, xhr: FakeXhr.last };
}

describe('taking a response apart into events', () => {
  it.each<[string, string[], [string, string][]]>([
    ['one message', ['data: {"response":"Bok"}\n\n'], [['message', '{"response":"Bok"}']]],
    [
      'events split anywhere across chunks',
      ['da', 'ta: {"a":', '1}\n', '\ndata: 2\n\n'],
      [
        ['message', '{"a":1}'],
        ['message', '2'],
      ],
    ],
    ['CRLF line ends, the CR and LF in different chunks', ['data: x\r', '\n\r', '\n'], [['message', 'x']]],
    ['CR line ends alone', ['data: x\r\r'], [['message', 'x']]],
    ['a named event', ['event: end\ndata: {}\n\n'], [['end', '{}']]],
    [
      'the heartbeat comment and an unknown field are passed over',
      [': ping\n\nid: 7\ndata: x\n\n'],
      [['message', 'x']],
    ],
    ['several data lines make one event', ['data: a\ndata:b\n\n'], [['message', 'a\nb']]],
    [
      'an event without a data line is none; an empty data line makes one',
      ['event: end\n\ndata:\n\n'],
      [['message', '']],
    ],
    ['an event that is not finished by a blank line is not delivered', ['data: x\n'], []],
  ])('%s', (_name, chunks, expected) => {
    const events: [string, string][] = [];
    const parser = new EventParser((type, data) => events.push([type, data]));
    chunks.forEach((chunk, i) => parser.push(chunk, i === chunks.length - 1));
    expect(events).toEqual(expected);
  });
});

describe('an event stream connection', () => {
  it('posts the body with the given headers and asks for events', () => {
    const { xhr } = connect();
    expect(xhr.opened).toEqual(['POST', 'http://tutor/?_a=getData']);
    expect(xhr.headers).toEqual({ Accept: 'text/event-stream', 'Cache-Control': 'no-cache', Cookie: 'PHPSESSID=S' });
    expect(xhr.sent).toBe('{}');
  });

  it('opens, hands over each event as it comes, and reports the service’s close', () => {
    const { heard, xhr } = connect();
    xhr.answer(200);
    xhr.chunk('data: 1\n\nda');
    xhr.chunk('ta: 2\n\n');
    xhr.finish();
    expect(heard).toEqual(['open', ['message', '1'], ['message', '2'], 'closed']);
  });

  it.each<[string, (xhr: FakeXhr) => void, unknown]>([
    [
      'an error status, with the body the service wrote',
      (xhr) => {
        xhr.answer(401);
        xhr.chunk('{"success":false,');
        xhr.chunk('"message":"Sign in first"}');
        xhr.finish();
      },
      { type: 'status', status: 401, body: '{"success":false,"message":"Sign in first"}' },
    ],
    ['a connection that cannot be made', (xhr) => xhr.breaks('browser'), { type: 'network' }],
  ])('reports %s once, and no open', (_name, play, failure) => {
    const { heard, xhr } = connect();
    play(xhr);
    expect(heard).toEqual([failure]);
  });

  it.each(['phone', 'browser'] as const)('reports a break after the answer began, on a %s', (platform) => {
    const { heard, xhr } = connect();
    xhr.answer(200);
    xhr.chunk('data: 1\n\n');
    xhr.breaks(platform);
    expect(heard).toEqual(['open', ['message', '1'], { type: 'network' }]);
  });

  it('gives a silent connection up, the heartbeat keeping it alive', () => {
    const { heard, xhr } = connect();
    xhr.answer(200);
    jest.advanceTimersByTime(SILENCE_LIMIT_MS - 1);
    xhr.chunk(': ping\n\n');
    jest.advanceTimersByTime(SILENCE_LIMIT_MS - 1);
    expect(heard).toEqual(['open']);
    jest.advanceTimersByTime(1);
    expect(heard).toEqual(['open', { type: 'silence', opened: true }]);
    expect(xhr.aborted).toBe(true);
  });

  it('gives up on a service that never answers', () => {
    const { heard, xhr } = connect();
    jest.advanceTimersByTime(SILENCE_LIMIT_MS);
    expect(heard).toEqual([{ type: 'silence', opened: false }]);
    expect(xhr.aborted).toBe(true);
  });

  it('after close hands over nothing and keeps no timer', () => {
    const { heard, handle, xhr } = connect();
    xhr.answer(200);
    xhr.chunk('data: 1\n\n');
    handle.close();
    expect(xhr.aborted).toBe(true);
    xhr.chunk('data: 2\n\n');
    jest.advanceTimersByTime(SILENCE_LIMIT_MS);
    expect(heard).toEqual(['open', ['message', '1']]);
    expect(jest.getTimerCount()).toBe(0);
  });
});
