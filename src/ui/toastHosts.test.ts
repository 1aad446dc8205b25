import type { ToastShowParams } from 'react-native-toast-message';
import { createToastHosts } from './toastHosts';

function setUp() {
  let clock = 0;
  const shownAgain: ToastShowParams[] = [];
  const hosts = createToastHosts(
    (options) => shownAgain.push(options),
    () => clock,
  );
  /** A host mounts, becomes the one on top and is ready, as ToastHost goes through it. */
  const open = (host: number) => {
    hosts.mounted(host);
    hosts.ready(hosts.top()!);
  };
  const close = (host: number) => {
    hosts.unmounted(host);
    const top = hosts.top();
    if (top !== undefined) hosts.ready(top);
  };
  const toast = (text1: string): ToastShowParams => ({ type: 'error', text1, visibilityTime: 3500 });
  return { hosts, open, close, shownAgain, toast, wait: (ms: number) => (clock += ms) };
}

describe('toast hosts', () => {
  it('the host mounted last draws, and the one below again when it goes', () => {
    const t = setUp();
    const changes = jest.fn();
    t.hosts.subscribe(changes);
    t.open(0);
    t.open(1);
    expect(t.hosts.top()).toBe(1);
    t.close(1);
    expect(t.hosts.top()).toBe(0);
    expect(changes).toHaveBeenCalledTimes(3);
  });

  it('shows a toast again, for the time it has left, in an overlay that opens over it', () => {
    const t = setUp();
    t.open(0);
    t.hosts.shown(t.toast('Bad'));
    t.wait(1000);
    t.open(1);
    expect(t.shownAgain).toEqual([{ ...t.toast('Bad'), visibilityTime: 2500 }]);
  });

  it('hands the toast of an overlay that goes to the host below, for the time it has left', () => {
    const t = setUp();
    t.open(0);
    t.open(1);
    t.hosts.shown(t.toast('Bad'));
    t.wait(500);
    t.close(1);
    expect(t.shownAgain).toEqual([{ ...t.toast('Bad'), visibilityTime: 3000 }]);
  });

  it.each<[string, (t: ReturnType<typeof setUp>) => void]>([
    [
      'a host below the one drawing goes',
      (t) => {
        t.open(0);
        t.open(1);
        t.hosts.shown(t.toast('Bad'));
        t.close(0);
      },
    ],
    [
      'the toast is nearly over',
      (t) => {
        t.open(0);
        t.open(1);
        t.hosts.shown(t.toast('Bad'));
        t.wait(3200);
        t.close(1);
        t.open(2);
      },
    ],
    ['no toast was shown', (t) => (t.open(0), t.open(1), t.close(1))],
  ])('shows nothing again when %s', (_name, play) => {
    const t = setUp();
    play(t);
    expect(t.shownAgain).toEqual([]);
  });
});
