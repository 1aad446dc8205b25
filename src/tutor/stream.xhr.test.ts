// The answer stream over the platform's XMLHttpRequest, the way the service and the network end it.
import { FakeXhr, withFakeXhr } from '../../test/fakes/xhr';
import { captureLog } from '../../test/log';
import type { StreamMessage } from './contract';
import { SILENCE_LIMIT_MS } from './eventStream';
import { getAnswer, type StreamEnd } from './stream';

withFakeXhr();
captureLog();

/** Opens an answer stream; gives what its listener hears, and the connection once it is made. */
function open() {
  const heard: (StreamMessage | undefined | StreamEnd)[] = [];
  getAnswer({ token: 't', fuid: 'u', sID: 'S', audio: false, gender: 'male', speed: 'normal' }, 'Q?', {
    message: (message) => heard.push(message),
    end: (end) => heard.push(end),
  });
  jest.advanceTimersByTime(0);
  return { heard, xhr: FakeXhr.last };
}

describe('the answer stream over the connection', () => {
  it('ends when the service closes the connection without its end marker, with what came', () => {
    const { heard, xhr } = open();
    xhr.answer(200);
    xhr.chunk(': ready\n\ndata: {"response":"Imenica "}\n\n');
    xhr.chunk('data: {"response":"kuća"}\n\n');
    xhr.finish();
    expect(heard).toEqual([{ response: 'Imenica ' }, { response: 'kuća' }, { kind: 'ok', by: 'close' }]);
  });

  it('ends on a refusal written as a message, in the service’s words', () => {
    const { heard, xhr } = open();
    xhr.answer(200);
    xhr.chunk('data: {"success":false,"message":"Your daily questions are used up."}\n\n');
    expect(heard).toEqual([expect.objectContaining({ kind: 'refused', message: 'Your daily questions are used up.' })]);
  });

  it('gives up on a connection that stays silent, and says so once', () => {
    const { heard, xhr } = open();
    xhr.answer(200);
    xhr.chunk('data: {"response":"Imenica "}\n\n');
    jest.advanceTimersByTime(SILENCE_LIMIT_MS);
    expect(heard).toEqual([{ response: 'Imenica ' }, expect.objectContaining({ kind: 'interrupted' })]);
    expect(xhr.aborted).toBe(true);
  });
});
