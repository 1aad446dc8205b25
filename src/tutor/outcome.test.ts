import { AxiosError, AxiosHeaders, CanceledError, type AxiosResponse } from 'axios';
import { requestFailure, tutorFailure, type TutorFailureKind } from './outcome';

const answered = (status: number) =>
  new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_RESPONSE', undefined, undefined, {
    status,
    data: '',
    statusText: '',
    headers: {},
    config: { headers: new AxiosHeaders() },
  } as AxiosResponse);

describe('a single request that failed', () => {
  it.each<[string, unknown, TutorFailureKind, string | undefined]>([
    ['no network', new AxiosError('Network Error', 'ERR_NETWORK'), 'offline', 'Network Error'],
    [
      'the reply took too long',
      new AxiosError('timeout of 60000ms exceeded', 'ECONNABORTED'),
      'busy',
      'timeout of 60000ms exceeded',
    ],
    ['a refused token', answered(401), 'refused', 'Request failed with status code 401'],
    ['a bad request', answered(400), 'refused', 'Request failed with status code 400'],
    ['too many requests', answered(429), 'busy', 'Request failed with status code 429'],
    ['an overloaded service', answered(503), 'busy', 'Request failed with status code 503'],
    ['a failing service', answered(500), 'server', 'Request failed with status code 500'],
    [
      'a cancel by the app',
      new CanceledError('Request canceled by the user.'),
      'canceled',
      'Request canceled by the user.',
    ],
    ['anything else thrown', 'a text', 'offline', undefined],
  ])('%s: %s', (_name, error, kind, message) => {
    expect(requestFailure(error)).toEqual(message ? { kind, detail: error, message } : { kind, detail: error });
  });
});

describe('tutorFailure', () => {
  it.each([['words'], [''], [42], [undefined]])('keeps a message only when it is a text with words: %j', (message) => {
    const failure = tutorFailure('server', 'detail', message);
    expect('message' in failure).toBe(message === 'words');
  });
});
