import { Mutex } from './Mutex';

describe('Mutex', () => {
  it('starts locked and moves between its three states', () => {
    const gate = new Mutex();
    expect([gate.isOpen(), gate.mutex, gate.id]).toEqual([false, true, false]);
    expect(gate.open()).toBe(true);
    expect(gate.isOpen()).toBe(true);
    expect(gate.unlock()).toBe(false);
    expect([gate.isOpen(), gate.mutex, gate.id]).toEqual([false, false, true]);
    expect(gate.lock()).toBe(true);
    expect([gate.isOpen(), gate.mutex, gate.id]).toEqual([false, true, false]);
  });
});
