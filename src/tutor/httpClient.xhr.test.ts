// A single request to the tutor service over the platform's XMLHttpRequest that never gets its
// reply (a half-open connection): it ends, as a failure the learner is told of.
import { FakeXhr, withFakeXhr } from '../../test/fakes/xhr';
import type * as Log from '../util/log';
import type * as Correction from './correctPhrase';
import type * as FollowUps from './getDiveDeeper';
import { REPLY_TIMEOUT_MS } from './httpClient';
import type { TutorOutcome } from './outcome';

withFakeXhr();

interface Requests {
  correctPhrase: typeof Correction.correctPhrase;
  getDiveDeeper: typeof FollowUps.getDiveDeeper;
}

/**
 * The request modules loaded afresh with the fake in place (the HTTP client chooses the
 * platform's XMLHttpRequest when it is loaded, as on a phone and in a browser); their own log
 * writes nowhere.
 */
function requests(): Requests {
  let loaded: Requests | undefined;
  jest.isolateModules(() => {
    (require('../util/log') as typeof Log).setLogTransport(() => undefined);
    loaded = {
      correctPhrase: (require('./correctPhrase') as typeof Correction).correctPhrase,
      getDiveDeeper: (require('./getDiveDeeper') as typeof FollowUps).getDiveDeeper,
    };
  });
  return loaded!;
}

describe('a single request that gets no reply', () => {
  it.each<[string, (modules: Requests) => Promise<TutorOutcome<unknown>>]>([
    ['the follow-ups', ({ getDiveDeeper }) => getDiveDeeper(10, 'Koji je rod?', 'S', 'token')],
    ['a correction', ({ correctPhrase }) => correctPhrase('Ja zivim u kuci.', 'token', 'uid', 'S')],
  ])('%s ends as "busy" once the reply time is up, and not before', async (_name, request) => {
    const modules = requests();
    let outcome: TutorOutcome<unknown> | undefined;
    void request(modules).then((ended) => (outcome = ended));
    await jest.advanceTimersByTimeAsync(0);
    expect(FakeXhr.last.sent).toBeDefined();
    await jest.advanceTimersByTimeAsync(REPLY_TIMEOUT_MS - 1);
    expect(outcome).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    // The client's own time-out, kept as the detail for the log.
    expect(outcome).toMatchObject({ kind: 'busy', detail: expect.objectContaining({ code: 'ECONNABORTED' }) });
  });
});
