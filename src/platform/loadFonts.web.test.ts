import { FONT_TIME_OUT_MS, loadFaces } from './loadFonts.web';

/** A face whose file comes when the test says, or fails. */
function face(family: string) {
  let settle: { loaded(): void; failed(): void } = { loaded: () => undefined, failed: () => undefined };
  const loading = new Promise<FontFace>((resolve, reject) => {
    settle = { loaded: () => resolve(fake), failed: () => reject(new Error(`${family}: network error`)) };
  });
  const fake = { family, load: () => loading } as unknown as FontFace;
  return { fake, ...settle };
}

function setUp() {
  const page = new Set<FontFace>();
  const set = { add: (f: FontFace) => page.add(f), delete: (f: FontFace) => page.delete(f) };
  const bold = face('Bold');
  const regular = face('Regular');
  const loading = loadFaces([bold.fake, regular.fake], set);
  const outcome = loading.then(
    () => 'loaded',
    (error: Error) => error.message,
  );
  return { page, bold, regular, outcome, families: () => [...page].map((f) => f.family) };
}

afterEach(() => jest.useRealTimers());

describe('the font faces in the browser', () => {
  it('are added at once and stay, loaded, once every file has come', async () => {
    const t = setUp();
    expect(t.families()).toEqual(['Bold', 'Regular']);
    t.bold.loaded();
    t.regular.loaded();
    expect(await t.outcome).toBe('loaded');
    expect(t.families()).toEqual(['Bold', 'Regular']);
  });

  it('all go when one file fails, so that none changes the text later', async () => {
    const t = setUp();
    t.bold.loaded();
    t.regular.failed();
    expect(await t.outcome).toBe('Regular: network error');
    expect(t.families()).toEqual([]);
  });

  it('all go when the files take longer than the time-out, and a late file brings none back', async () => {
    jest.useFakeTimers();
    const t = setUp();
    t.bold.loaded();
    jest.advanceTimersByTime(FONT_TIME_OUT_MS);
    expect(await t.outcome).toBe(`Loading the fonts took longer than ${FONT_TIME_OUT_MS} ms`);
    t.regular.loaded();
    await Promise.resolve();
    expect(t.families()).toEqual([]);
  });
});
