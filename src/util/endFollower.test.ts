import { createEndFollower, type EndFollower } from './endFollower';

// A view 600 high on 2000 of content: its end is at 1400.
const VIEW = 600;
const at =
  (offset: number, content = 2000) =>
  (f: EndFollower) =>
    f.scrolled(offset, content, VIEW);
const wheel = (by: number) => (f: EndFollower) => f.learnerScrolled(by);
const wheelUp = wheel(-100);

describe('following the end', () => {
  it.each<[string, ((f: EndFollower) => void)[], boolean]>([
    ['a turn of the wheel up leaves the end before its scroll is told', [at(1400), wheelUp], false],
    ['the scroll of that turn, still near the end, does not bring the view back', [at(1400), wheelUp, at(1380)], false],
    [
      'an event that still tells the view at the end, before the turn moved it, does not either',
      [at(1400), wheelUp, at(1400)],
      false,
    ],
    ['a turn of the wheel back down follows again', [at(1400), wheelUp, at(1380), wheel(100)], true],
    ['away from the end and back near it, the view follows again', [at(1400), wheelUp, at(1300), at(1370)], true],
    ['a turn of the wheel where nothing lies above changes nothing', [at(0, 400), wheelUp], true],
    // As an answer's first piece takes the typing indicator's place (seen in Chromium).
    ['the browser moving the offset back on its own near the end keeps following', [at(1400), at(1338, 1984)], true],
    ['a scroll well back from the end leaves it without a wheel', [at(1400), at(900)], false],
    // The end moves on while the scroll goes there: its events may end short of it.
    ['a turn of the wheel down as far as the end follows again', [at(1400), at(1000), wheel(400)], true],
    ['a turn of the wheel down short of the end does not', [at(1400), at(1000), wheel(300)], false],
  ])('%s', (_name, steps, following) => {
    const follower = createEndFollower();
    steps.forEach((step) => step(follower));
    expect(follower.following()).toBe(following);
  });
});
