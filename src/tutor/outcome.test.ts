import { AxiosError, AxiosHeaders, CanceledError, type AxiosResponse } from 'axios';
import { requestFailure, tutorFailure, type TutorFailureKind } from './outcome';

const answered = (status: number, data: unknown = '') =>
  new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_RESPONSE', undefined, undefined, {
    status,
    data,
    statusText: '',
    headers: {},
    config: { headers: new AxiosHeaders() },
  } as AxiosResponse);

describe('a single request that failed', () => {
  // The HTTP client's own description stays in the detail, for the log; only the service's words are kept as words.
  it.each<[string, unknown, TutorFailureKind, string | undefined]>([
    ['no network', new AxiosError('Network Error', 'ERR_NETWORK'), 'offline', undefined],
    ['the reply took too long', new AxiosError('timeout of 60000ms exceeded', 'ECONNABORTED'), 'busy', undefined],
    [
      'a refused token, in the service’s words',
      answered(401, { success: false, message: 'The ID token is not valid; sign in again' }),
      'refused',
      'The ID token is not valid; sign in again',
    ],
    [
      'a bad request, its body JSON text',
      answered(400, '{"success":false,"message":"lang_id is missing"}'),
      'refused',
      'lang_id is missing',
    ],
    ['too many requests', answered(429), 'busy', undefined],
    ['an overloaded service', answered(503, '<html>busy</html>'), 'busy', undefined],
    ['a failing service', answered(500), 'server', undefined],
    ['a cancel by the app', new CanceledError('Request canceled by the user.'), 'canceled', undefined],
    ['anything else thrown', 'a text', 'offline', undefined],
  ])('%s', (_name, error, kind, message) => {
    expect(requestFailure(error)).toEqual(message ? { kind, detail: error, message } : { kind, detail: error });
  });
});

describe('tutorFailure', () => {
  it.each([['words'], [''], [42], [undefined]])('keeps a message only when it is a text with words: %j', (message) => {
    const failure = tutorFailure('server', 'detail', message);
    expect('message' in failure).toBe(message === 'words');
  });
});
