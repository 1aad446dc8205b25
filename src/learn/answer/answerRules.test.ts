import type { StreamMessage } from '../../tutor/contract';
import { loaderCovers, readMessage, type AudioLocations, type RequestMode } from './answerRules';

type Voice = 'male' | 'female' | 'female slow';
const voiceOf = (voice: Voice): RequestMode['voice'] =>
  voice === 'female slow' ? { gender: 'female', speed: 'slow' } : { gender: voice, speed: 'normal' };
const known: AudioLocations = { 'female-normal': 'http://t/f.mp3', 'male-normal': 'http://t/m.mp3' };
const full = (voice: Voice): RequestMode => ({ kind: 'full', voice: voiceOf(voice) });
const voiceOnly = (voice: Voice): RequestMode => ({ kind: 'voice', voice: voiceOf(voice) });

describe('reading a stream message', () => {
  it.each<[string, StreamMessage, RequestMode, string]>([
    ['a text piece', { response: 'Kuća ' }, full('male'), 'Kuća '],
    ['the misspelt twin when response is empty', { response: '', reponse: 'je ' }, full('male'), 'je '],
    ['an empty response', { response: '' }, full('female'), ''],
    ['only an audio location: no text', { audio: 'http://t/new.mp3' }, full('male'), ''],
    ['the end marker alone', { end: true }, full('male'), ''],
    ['text and audio together', { response: 'kraj.', audio: 'http://t/x.mp3' }, full('female'), 'kraj.'],
    ['audio-only mode ignores the text', { response: 'Kuća ' }, voiceOnly('female'), ''],
  ])('%s', (_name, message, mode, piece) => {
    expect(readMessage(message, mode, known).piece).toBe(piece);
  });

  it.each<[string, StreamMessage, RequestMode, AudioLocations | undefined]>([
    [
      'full mode: the voice asked gets it, the others are forgotten',
      { audio: 'http://t/a.mp3' },
      full('male'),
      { 'male-normal': 'http://t/a.mp3' },
    ],
    ['full mode, female voice', { audio: 'http://t/a.mp3' }, full('female'), { 'female-normal': 'http://t/a.mp3' }],
    ['full mode, slow', { audio: 'http://t/s.mp3' }, full('female slow'), { 'female-slow': 'http://t/s.mp3' }],
    [
      'audio-only mode keeps the other voice',
      { audio: 'http://t/a.mp3' },
      voiceOnly('female'),
      { 'female-normal': 'http://t/a.mp3', 'male-normal': 'http://t/m.mp3' },
    ],
    [
      'audio-only mode at the slow speed keeps both voices at the usual one',
      { audio: 'http://t/s.mp3' },
      voiceOnly('female slow'),
      { ...known, 'female-slow': 'http://t/s.mp3' },
    ],
    ['no audio: the locations stay as they are', { response: 'x' }, full('male'), undefined],
    ['an empty audio location counts as none', { audio: '' }, voiceOnly('male'), undefined],
  ])('audio locations: %s', (_name, message, mode, locations) => {
    expect(readMessage(message, mode, known).locations).toEqual(locations);
  });
});

describe('the loader rule', () => {
  it.each<[string, string, string[], boolean, boolean, string | undefined]>([
    ['no text yet', '', [], false, true, undefined],
    ['no text, the answer failed: "Retry" shows instead', '', [], false, false, 'Error in getAnswer API:: x'],
    ['the answer failed, follow-ups being fetched', 'Kuća', [], true, true, 'Error in getAnswer API:: x'],
    ['no text yet, follow-ups open', '', ['q'], true, true, undefined],
    ['text arrived', 'Kuća', [], false, false, undefined],
    ['follow-ups being fetched', 'Kuća', [], true, true, undefined],
    ['follow-ups shown', 'Kuća', ['q'], true, false, undefined],
    ['follow-ups known, window closed', 'Kuća', ['q'], false, false, undefined],
  ])('%s', (_name, text, followUps, followUpsOpen, covers, failure) => {
    expect(loaderCovers({ text, followUps, followUpsOpen, failure })).toBe(covers);
  });
});
