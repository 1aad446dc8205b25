// The shape every screen's session has: a plain class that holds the screen's state and its
// work, given everything outside (the tutor service, the store, the sound player, …) as
// services, so that its tests fake them without module mocks. The screen's hook creates it
// once, subscribes to its snapshot and forwards the learner's actions to its methods.
import { useEffect, useState, useSyncExternalStore } from 'react';

/** A state that listeners are told about whenever it changes. */
export class SnapshotStore<S extends object> {
  private state: S;
  private readonly listeners = new Set<() => void>();

  constructor(initial: S) {
    this.state = initial;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): S => this.state;

  /** Takes over the given fields; listeners hear of it only when one of them changed. */
  protected set(change: Partial<S>): void {
    const next = { ...this.state, ...change };
    const keys = Object.keys(change) as (keyof S)[];
    if (keys.every((key) => next[key] === this.state[key])) return;
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** From now on nobody hears of a change: for a session whose screen is gone. */
  protected silence(): void {
    this.listeners.clear();
  }
}

export interface Session {
  /** The screen has opened. */
  start?(): void;
  /** The screen is gone, by whatever means: the session stops its work. */
  close(): void;
}

/** A screen's session, created once, started when the screen opens and closed when it goes. */
export function useSession<T extends Session>(create: () => T): T {
  const [session] = useState(create);
  useEffect(() => {
    session.start?.();
    return () => session.close();
  }, [session]);
  return session;
}

/** The session's state; the screen is drawn again whenever it changes. */
export function useSnapshot<S extends object>(store: SnapshotStore<S>): S {
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}
