import { createElement, useEffect, useState, type ComponentType } from 'react';
import { log } from '../../util/log';
import ScreenLoading from './ScreenLoading';

export interface LazyScreen<P extends object> {
  Screen: ComponentType<P>;
  /** Fetches the screen's code now, if it is not there yet. */
  preload: () => Promise<unknown>;
}

/**
 * A screen whose code is fetched when it is first shown (or preloaded before), so that the
 * app's first screen does not wait for the code of every other one. A screen whose code is
 * there is drawn at once; until then a blank page of the app's background stands in, and a
 * failed fetch says so, with "Retry".
 */
export function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (module) => (loaded = module.default),
      (error: unknown) => {
        // The next attempt fetches anew.
        loading = undefined;
        throw error;
      },
    ));

  function Screen(props: P) {
    const [component, setComponent] = useState(() => loaded);
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (component) return;
      let live = true;
      preload().then(
        (done) => live && setComponent(() => done),
        (error: unknown) => {
          log.warn('A screen could not be loaded', error);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [component, attempt]);
    if (component) return createElement(component, props);
    return (
      <ScreenLoading
        failed={failed}
        onRetry={() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  return { Screen, preload };
}
