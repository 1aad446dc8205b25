// Stands in for the native speech recogniser under Jest; tests play its events with
// `hearSpeech`. Only listeners still attached hear them, as with the real module.
type Listener = (event: unknown) => void;

const listeners = new Map<string, Set<Listener>>();

export const ExpoSpeechRecognitionModule = {
  start: jest.fn(),
  stop: jest.fn(),
  abort: jest.fn(),
  addListener(event: string, listener: Listener) {
    const set = listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    listeners.set(event, set);
    return { remove: () => set.delete(listener) };
  },
};

export function hearSpeech(event: string, payload: unknown = null): void {
  for (const listener of [...(listeners.get(event) ?? [])]) listener(payload);
}

export function speechResult(isFinal: boolean, ...transcripts: string[]) {
  return { isFinal, results: transcripts.map((transcript) => ({ transcript, confidence: 1, segments: [] })) };
}
