// The Learn tab against the real local stack (tutor service with the offline reference
// provider, espeak-ng speech): search, topics, questions, the streamed answer with its
// voices, Dive Deeper, offline, and voice input through a faked recogniser. The answers'
// wording belongs to the tutor service: only their shape is checked here.
import { expect, test, type Page, type Request } from '@playwright/test';
import { catalogueEntries, catalogueTopics, isOnTop, snap, startAsGuest, tutorStream } from './helpers';
import { failSpeech, installFakeSpeech, recognitionLanguages, speak } from './speech';

const topics = catalogueTopics;
const questions = catalogueEntries('Noun gender');

interface Sample {
  length: number;
  loader: boolean;
}
interface Played {
  /** Where it played from (a released element loses its source). */
  src: string;
  playing: number;
  paused: boolean;
  currentTime: number;
}
interface Recorder {
  __samples: Sample[];
  __media: (HTMLMediaElement & { __playing?: number; __src?: string })[];
}

/** Records, before the app loads, how the answer's text grows and which sounds play. */
async function record(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as Recorder;
    w.__samples = [];
    w.__media = [];
    new MutationObserver(() => {
      const area = document.querySelector('[role="region"][aria-label="Answer"]');
      if (!area) return;
      const sample = {
        length: area.textContent?.length ?? 0,
        loader: !!document.querySelector('[data-testid="loader-overlay"]'),
      };
      const last = w.__samples[w.__samples.length - 1];
      if (!last || last.length !== sample.length || last.loader !== sample.loader) w.__samples.push(sample);
    }).observe(document, { subtree: true, childList: true, characterData: true });
    // The player's media elements are never put in the page: they are caught as they play.
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement & { __playing?: number; __src?: string }) {
      if (!w.__media.includes(this)) {
        w.__media.push(this);
        this.__src = this.src;
        this.__playing = 0;
        this.addEventListener('playing', () => (this.__playing = (this.__playing ?? 0) + 1));
      }
      return play.call(this);
    };
  });
}

const samples = (page: Page) => page.evaluate(() => (window as unknown as Recorder).__samples);
const resetSamples = (page: Page) => page.evaluate(() => ((window as unknown as Recorder).__samples = []));
const played = (page: Page): Promise<Played[]> =>
  page.evaluate(() =>
    (window as unknown as Recorder).__media.map((m) => ({
      src: m.__src ?? '',
      playing: m.__playing ?? 0,
      paused: m.paused,
      currentTime: m.currentTime,
    })),
  );

/** Every answer request the page sends, as they go. */
function answerRequests(page: Page): Request[] {
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('?_a=getData')) sent.push(request);
  });
  return sent;
}

const promptOf = (request: Request) => (JSON.parse(request.postData() ?? '{}') as { prompt: string }).prompt;

/** The text an answer stream sent, piece by piece, as it came: before any formatting. */
async function streamedText(request: Request): Promise<string> {
  const body = (await (await request.response())?.text()) ?? '';
  return body
    .split('\n')
    .filter((line) => line.startsWith('data:'))
    .map((line) => (JSON.parse(line.slice('data:'.length)) as { response?: string }).response ?? '')
    .join('');
}

/** How far below the view the answer's own scroll area goes on; 0 at its end. */
const belowView = (page: Page) =>
  answerArea(page).evaluate((area) => area.scrollHeight - area.scrollTop - area.clientHeight);

/** A recording's length in seconds, as the browser reads it. */
const durationOf = (page: Page, src: string) =>
  page.evaluate(
    (src) =>
      new Promise<number>((resolve, reject) => {
        const audio = new Audio(src);
        audio.preload = 'metadata';
        audio.onloadedmetadata = () => resolve(audio.duration);
        audio.onerror = () => reject(new Error(`${src} does not load`));
      }),
    src,
  );
const answerArea = (page: Page) => page.getByRole('region', { name: 'Answer' });
/** A text on the screen in front: the screens under it stay in the page, hidden. */
const shownText = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const search = (page: Page) => page.getByPlaceholder('Search');

async function openNounGender(page: Page): Promise<void> {
  await search(page).pressSequentially('gender', { delay: 40 });
  await page.getByRole('button', { name: 'Noun gender' }).click();
  await expect(page.getByRole('button', { name: questions[1] })).toBeVisible();
}

/** Opens a question and waits for its whole answer. */
async function openAnswer(page: Page, question: string): Promise<void> {
  await page.getByRole('button', { name: question }).click();
  await expect(shownText(page, question)).toBeVisible();
  await expect(page.getByRole('button', { name: 'DIVE DEEPER' })).toBeEnabled({ timeout: 20_000 });
  await expect(page.getByTestId('loader-overlay')).toHaveCount(0);
}

/** The text of the answer grew in steps under the loader, which went once the first text came. */
function expectStreamed(all: Sample[]): void {
  // From the moment the area was emptied for this answer.
  const seen = all.slice(all.findIndex((sample) => sample.length === 0));
  const firstText = seen.findIndex((sample) => sample.length > 0);
  expect(firstText).toBeGreaterThan(0);
  expect(seen[firstText - 1]).toEqual({ length: 0, loader: true });
  const lengths = new Set(seen.filter((sample) => sample.length > 0).map((sample) => sample.length));
  expect(lengths.size).toBeGreaterThan(2);
  expect(seen[seen.length - 1]!.loader).toBe(false);
}

test.describe('the Learn tab', () => {
  test('search a topic, open it and a question, and watch the answer stream in under the loader', async ({
    page,
  }, info) => {
    await record(page);
    const sent = answerRequests(page);
    await startAsGuest(page);
    await expect(page.getByRole('button', { name: topics[0]!.example })).toBeVisible();
    await snap(page, info, 'topics');

    // A click in the field keeps it for the keys; a tap outside the controls lets it go.
    await search(page).click();
    await page.keyboard.type('dative', { delay: 40 });
    await expect(page.getByRole('button', { name: 'Dative case: forms' })).toBeVisible();
    await expect(search(page)).toBeFocused();
    const { x, y, width } = (await page.getByRole('button', { name: 'Dative case: forms' }).boundingBox())!;
    await page.mouse.click(x + width + 4, y - 6);
    await expect(search(page)).not.toBeFocused();
    await expect(page.getByRole('button', { name: topics[0]!.example })).toHaveCount(0);
    await search(page).fill('');
    await expect(page.getByRole('button', { name: topics[0]!.example })).toBeVisible();
    await search(page).pressSequentially('qqq');
    await expect(page.getByText('No matching results found.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Scroll down' })).toHaveCount(0);
    await search(page).fill('');

    await openNounGender(page);
    await expect(page.getByRole('button', { name: questions[1] })).toBeVisible();
    await expect(page.getByText(questions[0]!)).toHaveCount(0);
    await snap(page, info, 'questions');

    await openAnswer(page, questions[1]!);
    expectStreamed(await samples(page));
    expect(sent).toHaveLength(1);
    expect(sent[0]!.url()).not.toContain('&audio=true');
    expect(promptOf(sent[0]!)).toBe(`In Croatian grammar, ${questions[1]!}`);
    const reply = await (await sent[0]!.response())?.text();
    expect(reply?.match(/"response"/g)?.length).toBeGreaterThan(2);
    await snap(page, info, 'answer');

    // Back to the questions, and to the topics, as they were left.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(page.getByRole('button', { name: questions[1] })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(search(page)).toHaveValue('gender');
    await expect(page.getByRole('button', { name: 'Noun gender' })).toBeVisible();
  });

  test('sound on plays the answer’s MP3, a voice switch asks once and not on the way back, another tab silences it', async ({
    page,
  }, info) => {
    await record(page);
    const sent = answerRequests(page);
    const mp3s: { url: string; status: number; type: string }[] = [];
    page.on('response', (response) => {
      if (response.url().includes('.mp3')) {
        mp3s.push({ url: response.url(), status: response.status(), type: response.headers()['content-type'] ?? '' });
      }
    });
    await startAsGuest(page);
    await openNounGender(page);
    await openAnswer(page, questions[2]!);
    const sound = page.getByRole('switch', { name: 'Sound' });
    await expect(sound).toHaveAttribute('aria-checked', 'false');

    await sound.click();
    await expect(sound).toHaveAttribute('aria-checked', 'true');
    // Text but no sound: the audio alone is asked for, in the voice in force.
    await expect.poll(() => sent.length).toBe(2);
    expect(sent[1]!.url()).toContain('&audio=true&stream=true&gender=male');
    await expect
      .poll(async () => (await played(page)).filter((m) => m.playing > 0).length, { timeout: 20_000 })
      .toBe(1);
    const [male] = await played(page);
    if (!male) throw new Error('nothing played');
    expect(mp3s.some((r) => r.url === male.src && [200, 206].includes(r.status) && r.type === 'audio/mpeg')).toBe(true);
    await expect.poll(async () => (await played(page))[0]!.currentTime).toBeGreaterThan(0);
    // Loaded twice, as the first sound after gaining focus is, and heard once.
    expect((await played(page)).filter((m) => m.src === male.src)).toHaveLength(1);
    await snap(page, info, 'sound-on');

    await page.getByRole('button', { name: 'Female voice' }).click();
    await expect(page.getByRole('button', { name: 'Female voice' })).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => sent.length).toBe(3);
    expect(sent[2]!.url()).toContain('&audio=true&stream=true&gender=female');
    await expect
      .poll(async () => (await played(page)).filter((m) => m.src !== male.src && m.playing > 0).length, {
        timeout: 20_000,
      })
      .toBe(1);
    let media = await played(page);
    expect(media.filter((m) => !m.paused)).toHaveLength(1);
    const female = media.find((m) => m.src !== male.src)!;
    expect(mp3s.some((r) => r.url === female.src && [200, 206].includes(r.status) && r.type === 'audio/mpeg')).toBe(
      true,
    );

    await expect(page.getByRole('button', { name: 'Male voice', exact: true })).toBeEnabled();
    await page.getByRole('button', { name: 'Male voice', exact: true }).click();
    await expect.poll(async () => (await played(page)).filter((m) => m.src === male.src && !m.paused).length).toBe(1);
    expect(sent).toHaveLength(3);
    media = await played(page);
    expect(media.filter((m) => !m.paused)).toHaveLength(1);
    expect(media.filter((m) => m.src === male.src)).toHaveLength(2);

    // Another tab silences it; back on the Learn tab it is loaded again and heard from the start.
    await page.getByRole('tab', { name: 'AI' }).click();
    await expect.poll(async () => (await played(page)).filter((m) => !m.paused).length).toBe(0);
    await page.getByRole('tab', { name: 'Learn' }).click();
    await expect
      .poll(async () => (await played(page)).filter((m) => m.src === male.src).length, { timeout: 20_000 })
      .toBe(3);
    media = await played(page);
    expect(media.filter((m) => !m.paused)).toHaveLength(1);
    expect(media[media.length - 1]).toMatchObject({ src: male.src, paused: false });
    expect(sent).toHaveLength(3);

    // The settings are stored (writes are grouped: the last one lands shortly).
    const general = () =>
      page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('root') ?? '{}').general ?? '{}'));
    await expect.poll(general).toMatchObject({ isMute: false, isFemale: false });
  });

  test('DIVE DEEPER lists ten follow-ups, and one chosen streams a new answer under its own title', async ({
    page,
  }, info) => {
    await record(page);
    const sent = answerRequests(page);
    await startAsGuest(page);
    await openNounGender(page);
    await openAnswer(page, questions[3]!);

    await page.getByRole('button', { name: 'DIVE DEEPER' }).click();
    const window = page.getByRole('dialog', { name: 'DIVE DEEPER' });
    await expect(window.getByText('DIVE DEEPER:')).toBeVisible();
    const followUps = window.getByRole('button').filter({ hasNotText: /^Close$/ });
    await expect(followUps).toHaveCount(10);
    await snap(page, info, 'dive-deeper');
    const chosen = (await followUps.nth(4).textContent()) ?? '';
    expect(chosen).not.toMatch(/^\s*-/);

    await resetSamples(page);
    await followUps.nth(4).click();
    await expect(shownText(page, chosen)).toBeVisible();
    await expect(shownText(page, questions[3]!)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'DIVE DEEPER' })).toBeEnabled({ timeout: 20_000 });
    await expect(page.getByTestId('loader-overlay')).toHaveCount(0);
    expectStreamed(await samples(page));
    expect(sent).toHaveLength(2);
    const prompt = promptOf(sent[1]!);
    expect(prompt.startsWith(`In Croatian grammar, ${questions[3]}\n\n`)).toBe(true);
    expect(prompt.endsWith(`\n\n${chosen}\n\n`)).toBe(true);
    expect(prompt).not.toMatch(/[#*]/);
    expect(prompt.length).toBeGreaterThan(`In Croatian grammar, ${questions[3]}\n\n\n\n${chosen}\n\n`.length + 100);
    await snap(page, info, 'follow-up-answer');

    // The next follow-ups are asked for the grown conversation.
    const fetched = page.waitForRequest((request) => request.url().includes('?_a=getUpQuestions'));
    await page.getByRole('button', { name: 'DIVE DEEPER' }).click();
    expect(promptOf(await fetched)).toBe(prompt.slice('In Croatian grammar, '.length));
    await expect(followUps).toHaveCount(10);
    await window.getByRole('button', { name: 'Close' }).click();
    await expect(window).toHaveCount(0);
  });

  test('offline, a question shows the network toast and stays', async ({ page }, info) => {
    const sent = answerRequests(page);
    await startAsGuest(page);
    await openNounGender(page);
    await page.context().setOffline(true);
    await page.getByRole('button', { name: questions[1] }).click();
    const toast = page.getByTestId('toast-error');
    await expect(toast).toContainText(
      'A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
    );
    await snap(page, info, 'offline');
    await expect(page.getByRole('button', { name: questions[1] })).toBeVisible();
    await expect(answerArea(page)).toHaveCount(0);
    expect(sent).toHaveLength(0);

    await page.context().setOffline(false);
    await openAnswer(page, questions[1]!);
  });

  test('an answer that fails before its first piece: the reason readable on top, then "Retry" streams it', async ({
    page,
  }, info) => {
    await startAsGuest(page);
    await openNounGender(page);
    const answerStream = tutorStream('answer');
    await page.route(answerStream, (route) =>
      route.fulfill({
        status: 500,
        headers: { 'access-control-allow-origin': '*' },
        contentType: 'text/html',
        body: '<h1>Internal Server Error</h1>',
      }),
    );
    await page.getByRole('button', { name: questions[3] }).click();
    const reason = 'Error in getAnswer API:: the tutor service ran into a problem';
    const toast = page.getByTestId('toast-error');
    await expect(toast).toContainText(reason);
    await expect.poll(() => isOnTop(toast)).toBe(true);
    // The reason stays in the answer area with "Retry"; the loader no longer waits for an answer.
    await expect(page.getByTestId('loader-overlay')).toHaveCount(0);
    await expect(answerArea(page)).toContainText(reason);
    await snap(page, info, 'failed');

    await page.unroute(answerStream);
    await answerArea(page).getByRole('button', { name: 'Retry' }).click();
    await expect(answerArea(page)).not.toContainText(reason);
    await expect(answerArea(page).getByRole('button', { name: 'Retry' })).toHaveCount(0);
    await expect.poll(async () => (await answerArea(page).innerText()).length).toBeGreaterThan(100);
    await expect(page.getByRole('button', { name: 'DIVE DEEPER' })).toBeEnabled({ timeout: 20_000 });
    await snap(page, info, 'retried');
  });

  test('follow-ups that fail to come: the reason is told, the loader and the window go, and DIVE DEEPER asks again', async ({
    page,
  }, info) => {
    await startAsGuest(page);
    await openNounGender(page);
    await openAnswer(page, questions[3]!);
    const followUpFetch = (url: URL) => url.searchParams.get('_a') === 'getUpQuestions';
    await page.route(followUpFetch, (route) =>
      route.request().method() === 'OPTIONS'
        ? route.continue()
        : route.fulfill({
            status: 500,
            headers: { 'access-control-allow-origin': '*' },
            body: 'Internal Server Error',
          }),
    );
    await page.getByRole('button', { name: 'DIVE DEEPER' }).click();
    const toast = page.getByTestId('toast-error');
    await expect(toast).toContainText('Error in catch in fetchDiveDeeper: the tutor service ran into a problem');
    await expect(page.getByTestId('loader-overlay')).toHaveCount(0);
    const window = page.getByRole('dialog', { name: 'DIVE DEEPER' });
    await expect(window).toHaveCount(0);
    await snap(page, info, 'follow-ups-failed');

    await page.unroute(followUpFetch);
    await page.getByRole('button', { name: 'DIVE DEEPER' }).click();
    await expect(window.getByRole('button').filter({ hasNotText: /^Close$/ })).toHaveCount(10);
  });

  test('voice input fills the search as typing would, and tells the learner when the microphone is refused', async ({
    page,
  }, info) => {
    await installFakeSpeech(page);
    await startAsGuest(page);
    const listening = page.getByRole('button', { name: 'Stop listening' });

    await page.getByRole('button', { name: 'Speak' }).click();
    await expect(listening).toBeVisible();
    await expect(page.getByText('Please speak...')).toBeVisible();
    await speak(page, { partials: ['gen'], final: 'gender' });
    await expect(search(page)).toHaveValue('gender');
    await expect(page.getByRole('button', { name: 'Noun gender' })).toBeVisible();
    await expect(page.getByRole('button', { name: topics[0]!.example })).toHaveCount(0);
    await expect(listening).toHaveCount(0);
    expect(await recognitionLanguages(page)).toEqual(['en-US']);

    // Nothing heard: the empty text brings the whole grid back.
    await page.getByRole('button', { name: 'Speak' }).click();
    await expect(listening).toBeVisible();
    await speak(page, {});
    await expect(search(page)).toHaveValue('');
    await expect(page.getByRole('button', { name: topics[0]!.example })).toBeVisible();

    // A failure hides the overlay and leaves the search as it was.
    await page.getByRole('button', { name: 'Speak' }).click();
    await expect(listening).toBeVisible();
    await failSpeech(page, 'network');
    await expect(listening).toHaveCount(0);

    // The question list's own search bar hears for its own screen.
    await page.getByRole('button', { name: 'Noun gender' }).click();
    await page.getByRole('button', { name: 'Speak' }).last().click();
    await expect(listening).toBeVisible();
    await speak(page, { final: 'stol' });
    await expect(search(page).last()).toHaveValue('stol');
    await expect(page.getByRole('button', { name: questions[1] })).toHaveCount(0);
    await expect(page.getByRole('button', { name: /"stol"/ }).first()).toBeVisible();

    await page.getByRole('button', { name: 'Speak' }).last().click();
    await expect(listening).toBeVisible();
    await failSpeech(page, 'not-allowed');
    const alert = page.getByRole('alert').filter({ hasText: 'Permission' });
    await expect(alert).toContainText('Permission');
    await expect(alert).toContainText('Please grant Microphone Permission.');
    await snap(page, info, 'permission');
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(alert).toHaveCount(0);
  });

  test('the scroll arrow steps down the grid, turns up at its end and leads back to the top', async ({ page }) => {
    await startAsGuest(page);
    const first = page.getByRole('button', { name: topics[0]!.example });
    await expect(first).toBeInViewport();
    await page.getByRole('button', { name: 'Scroll down' }).click();
    await expect(first).not.toBeInViewport();
    await expect(page.getByRole('button', { name: topics[2]!.example })).toBeInViewport();

    const grid = page.getByRole('button', { name: topics[4]!.example });
    await grid.hover();
    for (let i = 0; i < 40; i++) await page.mouse.wheel(0, 400);
    await expect(page.getByRole('button', { name: 'Back to top' })).toBeVisible();
    await expect(page.getByRole('button', { name: topics[topics.length - 1]!.example })).toBeInViewport();
    await page.getByRole('button', { name: 'Back to top' }).click();
    await expect(first).toBeInViewport();
    await expect(page.getByRole('button', { name: 'Scroll down' })).toBeVisible();
  });

  test('landscape: as many cards a row as fit, and the journey works there too', async ({ page }, info) => {
    await page.setViewportSize({ width: 844, height: 390 });
    await startAsGuest(page);
    await expect(page.getByRole('button', { name: topics[0]!.example })).toBeVisible();
    await snap(page, info, 'topics-landscape');
    // Four cards a row, where portrait has two: the whole first row stands above the arrow.
    const arrowTop = (await page.getByRole('button', { name: 'Scroll down' }).boundingBox())!.y;
    const boxes = await Promise.all(
      topics.slice(0, 5).map(async (topic) => (await page.getByRole('button', { name: topic.example }).boundingBox())!),
    );
    const firstRow = boxes.filter((box) => Math.round(box.y) === Math.round(boxes[0]!.y));
    expect(firstRow).toHaveLength(4);
    for (const box of firstRow) expect(box.y + box.height).toBeLessThanOrEqual(arrowTop);
    const arrow = page.getByRole('button', { name: 'Scroll down' });
    await expect(arrow).toBeInViewport();
    await openNounGender(page);
    await snap(page, info, 'questions-landscape');
    await openAnswer(page, questions[1]!);
    await snap(page, info, 'answer-landscape');
  });

  test('search forgives missing marks: "dz" finds the topic of dž, "zena" the questions about žena', async ({
    page,
  }, info) => {
    await startAsGuest(page);
    await search(page).pressSequentially('dz', { delay: 40 });
    await expect(page.getByRole('button', { name: 'Č, ć, dž and đ' })).toBeVisible();
    await snap(page, info, 'search-dz');
    await search(page).fill('');
    await search(page).pressSequentially('feminine nouns in -a', { delay: 20 });
    await page.getByRole('button', { name: 'Feminine nouns in -a' }).click();
    await search(page).last().pressSequentially('zena', { delay: 40 });
    await expect(page.getByRole('button', { name: 'Which nouns follow the pattern of "žena"?' })).toBeVisible();
    await expect(page.getByText('No matching results found.')).toHaveCount(0);
    await snap(page, info, 'search-zena');
  });

  test('the answer takes the free height, follows the text until the learner scrolls up, and shows more below', async ({
    page,
  }, info) => {
    await startAsGuest(page);
    await openNounGender(page);
    await page.getByRole('button', { name: questions[4] }).click();
    const area = answerArea(page);
    // Followed while it streams in, once it is longer than the area: its end stays in view.
    const overflow = () => area.evaluate((element) => element.scrollHeight - element.clientHeight);
    await expect.poll(overflow, { timeout: 20_000 }).toBeGreaterThan(100);
    await expect.poll(() => belowView(page)).toBeLessThan(5);
    // Scrolled up while it streams in: the area stays where the learner put it.
    await area.hover();
    await page.mouse.wheel(0, -2000);
    await expect(page.getByRole('button', { name: 'DIVE DEEPER' })).toBeEnabled({ timeout: 20_000 });
    // The wheel's glide may still be on its way up when a quick answer ends.
    await expect.poll(() => area.evaluate((element) => element.scrollTop)).toBeLessThan(5);
    await expect(page.getByTestId('more-below')).toBeVisible();
    await snap(page, info, 'answer-more-below');
    // Down at the end, nothing lies below.
    // (The scroll view's node answers scrollTo in its own way: the offset is set directly.)
    await area.evaluate((element) => (element.scrollTop = element.scrollHeight));
    await expect(page.getByTestId('more-below')).toHaveCount(0);

    // Nothing but the footer and the tab bar under the area: no empty quarter of the screen.
    const { height: viewport } = page.viewportSize()!;
    const areaBox = (await area.boundingBox())!;
    const footer = (await page.getByRole('switch', { name: 'Slow voice' }).boundingBox())!;
    const tabs = (await page.getByRole('tab', { name: 'Learn' }).boundingBox())!;
    expect(areaBox.height).toBeGreaterThan(viewport * 0.5);
    expect(tabs.y - (footer.y + footer.height)).toBeLessThan(40);

    // A new answer is followed as it streams in.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await openAnswer(page, questions[5]!);
    expect(await belowView(page)).toBeLessThan(5);
  });

  test('"Copy answer" puts the answer on the clipboard as it came', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const sent = answerRequests(page);
    await startAsGuest(page);
    await openNounGender(page);
    await openAnswer(page, questions[1]!);
    await page.getByRole('button', { name: 'Copy answer' }).click();
    await expect(page.getByText('Text copied to the clipboard!')).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(await streamedText(sent[0]!));
    expect(copied).toMatch(/\*\*/);
  });

  test('back through a Dive Deeper chain of three answers, each as it was and fetched once, then to the questions', async ({
    page,
  }, info) => {
    const sent = answerRequests(page);
    await startAsGuest(page);
    await openNounGender(page);
    await openAnswer(page, questions[1]!);
    const chain = [{ question: questions[1]!, text: await answerArea(page).innerText() }];
    for (const pick of [2, 5]) {
      await page.getByRole('button', { name: 'DIVE DEEPER' }).click();
      const choice = page.getByRole('dialog', { name: 'DIVE DEEPER' }).getByRole('button').nth(pick);
      const question = ((await choice.textContent()) ?? '').trim();
      await choice.click();
      await expect(shownText(page, question)).toBeVisible();
      await expect(page.getByRole('button', { name: 'DIVE DEEPER' })).toBeEnabled({ timeout: 20_000 });
      chain.push({ question, text: await answerArea(page).innerText() });
    }
    expect(sent).toHaveLength(3);
    await snap(page, info, 'chain-third');

    for (const earlier of [chain[1]!, chain[0]!]) {
      await page.getByRole('button', { name: 'Back' }).last().click();
      await expect(shownText(page, earlier.question)).toBeVisible();
      await expect.poll(() => answerArea(page).innerText()).toBe(earlier.text);
    }
    expect(sent).toHaveLength(3);
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(page.getByRole('button', { name: questions[1] })).toBeVisible();
  });

  test('the slow voice is its own recording, made once: a different MP3, and longer', async ({ page }, info) => {
    await record(page);
    const sent = answerRequests(page);
    await startAsGuest(page);
    await openNounGender(page);
    await openAnswer(page, questions[6]!);
    await page.getByRole('switch', { name: 'Sound' }).click();
    await expect
      .poll(async () => (await played(page)).filter((m) => m.playing > 0).length, { timeout: 20_000 })
      .toBe(1);
    const [normal] = await played(page);

    const slow = page.getByRole('switch', { name: 'Slow voice' });
    await slow.click();
    await expect(slow).toHaveAttribute('aria-checked', 'true');
    await expect.poll(() => sent.length).toBe(3);
    expect(sent[2]!.url()).toContain('&audio=true&stream=true&gender=male&speed=slow');
    await expect
      .poll(async () => (await played(page)).filter((m) => m.src !== normal!.src && m.playing > 0).length, {
        timeout: 20_000,
      })
      .toBe(1);
    const slowSrc = (await played(page)).find((m) => m.src !== normal!.src)!.src;
    await snap(page, info, 'slow-voice');
    const [normalBytes, slowBytes] = await Promise.all(
      [normal!.src, slowSrc].map(async (src) => (await page.request.get(src)).body()),
    );
    expect(slowBytes!.equals(normalBytes!)).toBe(false);
    expect(await durationOf(page, slowSrc)).toBeGreaterThan(await durationOf(page, normal!.src));

    // Back at the usual speed: the first recording again, and nothing asked.
    await slow.click();
    await expect.poll(async () => (await played(page)).filter((m) => m.src === normal!.src).length).toBe(2);
    expect(sent).toHaveLength(3);
    const general = () =>
      page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('root') ?? '{}').general ?? '{}'));
    await expect.poll(general).toMatchObject({ isMute: false, isSlow: false });
  });
});
