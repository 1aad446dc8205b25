import type { SharedState } from '../shared/state.js';
import type { Allowance, CountedPlace, LimitStore } from './types.js';

/**
 * The shared store while Redis answers, this process's own counts while it does not: a user
 * may then get up to one allowance per process, but nobody is refused for an outage.
 */
export class FallbackLimitStore implements LimitStore {
  constructor(
    private readonly shared: LimitStore,
    private readonly local: LimitStore,
    private readonly state: Pick<SharedState, 'up' | 'failed'>,
  ) {}

  take(uid: string, client: string): Promise<Allowance> {
    return this.use((store) => store.take(uid, client));
  }

  acquireStream(uid: string, client: string): Promise<CountedPlace> {
    return this.use((store) => store.acquireStream(uid, client));
  }

  private async use<T>(call: (store: LimitStore) => Promise<T>): Promise<T> {
    if (this.state.up()) {
      try {
        return await call(this.shared);
      } catch (error) {
        this.state.failed(error);
      }
    }
    return call(this.local);
  }
}
