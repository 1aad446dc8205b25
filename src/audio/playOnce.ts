// A short recording heard once from its start, as a spoken phrase is: loaded, played, and let
// go at its end.
import type { Sound, SoundPlayer } from './soundPlayer';

export type PlayedOnce = { ok: true } | { ok: false; step: 'load' | 'play'; error: unknown };

export interface Playing {
  /** Silences it, or drops a load still under way; no end is told after this. */
  stop(): void;
}

export function playOnce(player: SoundPlayer, location: string, ended: (end: PlayedOnce) => void): Playing {
  let stopped = false;
  let sound: Sound | undefined;
  const letGo = (): void => {
    const heard = sound;
    sound = undefined;
    if (heard?.isLoaded()) heard.stop(() => heard.release());
  };
  player.load(location, (outcome) => {
    if ('error' in outcome) {
      if (!stopped) ended({ ok: false, step: 'load', error: outcome.error });
      return;
    }
    if (stopped) {
      outcome.sound.release();
      return;
    }
    sound = outcome.sound;
    sound.setVolume(1);
    sound.play((played) => {
      if (stopped) return;
      letGo();
      ended(played.ok ? { ok: true } : { ok: false, step: 'play', error: played.error });
    });
  });
  return {
    stop() {
      stopped = true;
      letGo();
    },
  };
}
