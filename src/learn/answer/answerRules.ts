// How the Answer screen reads stream messages and when its loader covers it.
import { flavor } from '../../resources/flavor';
import { textOf, type Gender, type StreamMessage } from '../../tutor/contract';

/** Where each voice's spoken answer can be loaded from; empty text when not known. */
export type AudioLocations = Record<Gender, string>;

export const noLocations: AudioLocations = { female: '', male: '' };

/** A full request streams the answer (and its audio); an audio-only one only the audio. */
export interface RequestMode {
  kind: 'full' | 'voice';
  /** The voice in force when the request was made. */
  voice: Gender;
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
    return { locations: audio === undefined ? undefined : { ...locations, [mode.voice]: audio }, piece: '' };
  }
  // A full answer's audio replaces both voices': the other voice's belongs to an earlier text.
  return {
    locations: audio === undefined ? undefined : { ...noLocations, [mode.voice]: audio },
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
