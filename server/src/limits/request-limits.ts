// Per-user and per-address request rates and open streams (in a store that may be shared by
// every instance), and the streams this process serves at once (its own capacity).
import { clientOf } from './client.js';
import type { Allowance, LimitSettings, LimitStore, StreamPlace } from './types.js';

export class RequestLimits {
  private open = 0;

  constructor(
    private readonly settings: LimitSettings,
    private readonly store: LimitStore,
  ) {}

  /** Takes one request from the allowances of the user and of the client at `address`. */
  take(uid: string, address: string): Promise<Allowance> {
    return this.store.take(uid, clientOf(address));
  }

  /** Holds a stream place of the user at `address`; its release gives it back (once). */
  async acquireStream(uid: string, address: string): Promise<StreamPlace> {
    // Taken before the store is asked, so that requests arriving together cannot all see room.
    const hasRoom = this.open < this.settings.maxConcurrentStreams;
    if (hasRoom) this.open++;
    const giveBack = () => {
      if (hasRoom) this.open--;
    };
    let counted;
    try {
      counted = await this.store.acquireStream(uid, clientOf(address));
    } catch (error) {
      giveBack();
      throw error;
    }
    // A user's or a network's own limit is the more useful answer than a busy service.
    if (!counted.ok) {
      giveBack();
      return counted;
    }
    if (!hasRoom) {
      counted.release();
      return { ok: false, full: 'service' };
    }
    let released = false;
    return {
      ok: true,
      release: () => {
        if (released) return;
        released = true;
        giveBack();
        counted.release();
      },
    };
  }
}
