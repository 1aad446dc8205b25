import { hearSpeech, speechResult } from '../../test/fakes/speechRecognition';
import { releaseRecognizer, takeOverRecognizer, type RecognizerHandlers } from './speechRecognizer';

function recording(log: string[], name: string): RecognizerHandlers {
  return {
    onStart: () => log.push(`${name} start`),
    onPartial: (text) => log.push(`${name} partial ${text}`),
    onFinal: (text) => log.push(`${name} final ${text}`),
    onSpeechEnd: () => log.push(`${name} end`),
    onError: (error) => log.push(`${name} error ${error.error}`),
  };
}

describe('the shared recogniser', () => {
  const first = Symbol('first');
  const second = Symbol('second');
  afterEach(() => {
    releaseRecognizer(first);
    releaseRecognizer(second);
  });

  it('keeps serving the owner that took it over last when an earlier owner lets go', () => {
    const log: string[] = [];
    takeOverRecognizer(first, recording(log, 'first'));
    takeOverRecognizer(second, recording(log, 'second'));
    releaseRecognizer(first);
    hearSpeech('result', speechResult(true, 'da'));
    expect(log).toEqual(['second final da']);
  });

  it('tells partial from final results and reports the end of speech and errors', () => {
    const log: string[] = [];
    takeOverRecognizer(first, recording(log, 'first'));
    hearSpeech('start');
    hearSpeech('result', speechResult(false, 'do'));
    hearSpeech('speechend');
    hearSpeech('error', { error: 'no-speech', message: '' });
    expect(log).toEqual(['first start', 'first partial do', 'first end', 'first error no-speech']);
  });

  it('serves nobody once its owner lets go', () => {
    const log: string[] = [];
    takeOverRecognizer(first, recording(log, 'first'));
    releaseRecognizer(first);
    hearSpeech('start');
    expect(log).toEqual([]);
  });
});
