// Headless Chromium has the speech API but cannot hear: the journeys put a recogniser of
// their own in its place before the app loads, and play what it "hears".
import type { Page } from '@playwright/test';

interface FakeSpeechWindow {
  __speech: { languages: string[]; active: EventTarget | null };
}

export async function installFakeSpeech(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const state: FakeSpeechWindow['__speech'] = { languages: [], active: null };
    class FakeRecognition extends EventTarget {
      lang = '';
      interimResults = false;
      maxAlternatives = 1;
      continuous = false;
      start() {
        state.languages.push(this.lang);
        state.active = this;
        setTimeout(() => this.dispatchEvent(new Event('start')), 0);
      }
      stop() {
        this.dispatchEvent(new Event('end'));
      }
      abort() {
        this.dispatchEvent(Object.assign(new Event('error'), { error: 'aborted', message: '' }));
        this.dispatchEvent(new Event('end'));
      }
    }
    Object.assign(window, {
      __speech: state,
      SpeechRecognition: FakeRecognition,
      webkitSpeechRecognition: FakeRecognition,
    });
  });
}

/** The languages every recognition so far was started in, oldest first. */
export async function recognitionLanguages(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as FakeSpeechWindow).__speech.languages);
}

/** Plays partial results, then the final one (none: a final result without alternatives), then the end. */
export async function speak(
  page: Page,
  { partials = [], final }: { partials?: string[]; final?: string },
): Promise<void> {
  await page.evaluate(
    ({ partials, final }) => {
      const target = (window as unknown as FakeSpeechWindow).__speech.active;
      if (!target) throw new Error('Nobody is listening');
      const result = (isFinal: boolean, transcript?: string) =>
        Object.assign(new Event('result'), {
          resultIndex: 0,
          results: [Object.assign(transcript === undefined ? [] : [{ transcript, confidence: 0.9 }], { isFinal })],
        });
      for (const partial of partials) target.dispatchEvent(result(false, partial));
      target.dispatchEvent(new Event('speechend'));
      target.dispatchEvent(result(true, final));
      target.dispatchEvent(new Event('end'));
    },
    { partials, final },
  );
}

/** The recogniser fails, as a refused microphone ("not-allowed") or a lost network does. */
export async function failSpeech(page: Page, error: string): Promise<void> {
  await page.evaluate((error) => {
    const target = (window as unknown as FakeSpeechWindow).__speech.active;
    if (!target) throw new Error('Nobody is listening');
    target.dispatchEvent(Object.assign(new Event('error'), { error, message: error }));
    target.dispatchEvent(new Event('end'));
  }, error);
}
