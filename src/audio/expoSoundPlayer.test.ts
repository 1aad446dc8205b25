import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';
import { audioPlayers } from '../../test/fakes/expoAudio';
import { expoSoundPlayer } from './expoSoundPlayer';
import type { LoadOutcome, Sound } from './soundPlayer';

const flush = () => new Promise((resolve) => setImmediate(resolve));

async function load(location: string) {
  const done = jest.fn<void, [LoadOutcome]>();
  expoSoundPlayer.load(location, done);
  await flush();
  return { done, native: audioPlayers[audioPlayers.length - 1]! };
}

async function loaded(location = 'http://t/a.mp3'): Promise<{ sound: Sound; native: (typeof audioPlayers)[number] }> {
  const { done, native } = await load(location);
  native.loaded();
  const [outcome] = done.mock.calls[0]!;
  if (!('sound' in outcome)) throw new Error('not loaded');
  return { sound: outcome.sound, native };
}

describe('the sound player over expo-audio', () => {
  it('sets the "Playback" category once for the app, before its first sound', async () => {
    await loaded();
    await loaded('http://t/b.mp3');
    expect(setAudioModeAsync).toHaveBeenCalledTimes(1);
    expect(setAudioModeAsync).toHaveBeenCalledWith({ playsInSilentMode: true });
    const [categorySet] = jest.mocked(setAudioModeAsync).mock.invocationCallOrder;
    const [firstPlayer] = jest.mocked(createAudioPlayer).mock.invocationCallOrder;
    expect(categorySet).toBeLessThan(firstPlayer!);
  });

  it('reports a sound ready once the source has loaded, or the error when it cannot', async () => {
    const { done, native } = await load('http://t/a.mp3');
    expect(native.source).toBe('http://t/a.mp3');
    expect(done).not.toHaveBeenCalled();
    native.loaded();
    native.loaded();
    expect(done).toHaveBeenCalledTimes(1);
    const [outcome] = done.mock.calls[0]!;
    expect('sound' in outcome && outcome.sound.location).toBe('http://t/a.mp3');

    const broken = await load('http://t/missing.mp3');
    broken.native.failed('Playback error (code 4)');
    expect(broken.done).toHaveBeenCalledWith({ error: 'Playback error (code 4)' });
    expect(broken.native.remove).toHaveBeenCalled();
  });

  it('reports a source the player refuses outright as a failed load', async () => {
    const refusal = new Error('Invalid source');
    jest.mocked(createAudioPlayer).mockImplementationOnce(() => {
      throw refusal;
    });
    const done = jest.fn<void, [LoadOutcome]>();
    expoSoundPlayer.load('not a location', done);
    await flush();
    expect(done).toHaveBeenCalledWith({ error: refusal });
  });

  it('plays to the end once, reports it, and plays from the start when asked again', async () => {
    const { sound, native } = await loaded();
    const ended = jest.fn();
    sound.setVolume(1);
    sound.play(ended);
    expect(native.volume).toBe(1);
    expect(sound.isPlaying()).toBe(true);
    native.finished();
    expect(ended).toHaveBeenCalledWith({ ok: true });
    expect(sound.isPlaying()).toBe(false);
    sound.play(ended);
    expect(native.seekTo).toHaveBeenCalledWith(0);
    native.failed('decoder');
    expect(ended).toHaveBeenLastCalledWith({ ok: false, error: 'decoder' });
  });

  it('pauses where it is, stops back at the start, and once released does nothing more', async () => {
    const { sound, native } = await loaded();
    sound.play(jest.fn());
    sound.pause();
    expect(native.seekTo).not.toHaveBeenCalled();
    const stopped = jest.fn();
    sound.play(jest.fn());
    sound.stop(stopped);
    // Silent at once, before the rewind has completed.
    expect(sound.isPlaying()).toBe(false);
    await flush();
    expect(native.seekTo).toHaveBeenCalledWith(0);
    expect(stopped).toHaveBeenCalledTimes(1);

    sound.release();
    sound.release();
    expect(native.remove).toHaveBeenCalledTimes(1);
    expect(sound.isLoaded()).toBe(false);
    sound.play(jest.fn());
    expect(native.play).toHaveBeenCalledTimes(2);
  });
});
