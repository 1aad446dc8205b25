// How the Answer screen reads stream messages and when its loader covers it.
import { flavor } from '../../resources/flavor';
import { textOf, type SpeakingVoice, type StreamMessage } from '../../tutor/contract';

/** A voice at a speed, as its spoken answer is known by: each is a recording of its own. */
type VoiceKey = `${SpeakingVoice['gender']}-${SpeakingVoice['speed']}`;

/** Where each voice's spoken answer can be loaded from, at each speed; none when not known. */
export type AudioLocations = Readonly<Partial<Record<VoiceKey, string>>>;

export const noLocations: AudioLocations = {};

const keyOf = ({ gender, speed }: SpeakingVoice): VoiceKey => `${gender}-${speed}`;

/** The location of the voice's spoken answer; empty text when not known. */
export const locationOf = (locations: AudioLocations, voice: SpeakingVoice): string => locations[keyOf(voice)] ?? '';

export const knowsAny = (locations: AudioLocations): boolean => Object.values(locations).some(Boolean);

/** A full request streams the answer (and its audio); an audio-only one only the audio. */
export interface RequestMode {
  kind: 'full' | 'voice';
  /** The voice (and speed) in force when the request was made. */
  voice: SpeakingVoice;
}

export interface MessageEffect {
  /** The new audio locations, when the message carries one. */
  locations?: AudioLocations;
  /** Text to append to the answer. */
  piece: string;
}

/** What one stream message changes. */
export function readMessage(message: StreamMessage, mode: RequestMode, locations: AudioLocations): MessageEffect {
  const audio = typeof message.audio === 'string' && message.audio !== '' ? message.audio : undefined;
  if (mode.kind === 'voice') {
    // The text of an audio-only request is the answer already shown.
    return { locations: audio === undefined ? undefined : { ...locations, [keyOf(mode.voice)]: audio }, piece: '' };
  }
  // A full answer's audio replaces every other voice's: those belong to an earlier text.
  return {
    locations: audio === undefined ? undefined : { [keyOf(mode.voice)]: audio },
    piece: textOf(message),
  };
}

/** The prompt of an answer request. */
export function answerPrompt(context: string): string {
  return `In ${flavor.appName} grammar, ${context}`;
}

export interface LoaderInputs {
  text: string;
  followUps: readonly unknown[];
  followUpsOpen: boolean;
  failure?: string;
}

/**
 * The loader covers the screen until an answer's first text, and while follow-ups are
 * fetched; a failed answer is not waited for, it shows why and "Retry".
 */
export function loaderCovers({ text, followUps, followUpsOpen, failure }: LoaderInputs): boolean {
  return (text === '' && failure === undefined) || (followUpsOpen && followUps.length === 0);
}
