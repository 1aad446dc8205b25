/**
 * A three-state gate of two flags, read and written on the UI thread; it never waits.
 * locked: id false, mutex true · unlocked: id true, mutex false · open: both true.
 */
export class Mutex {
  id = false;
  mutex = true;

  lock(): boolean {
    this.id = false;
    this.mutex = true;
    return true;
  }

  unlock(): boolean {
    this.id = true;
    this.mutex = false;
    return false;
  }

  open(): boolean {
    this.id = true;
    this.mutex = true;
    return true;
  }

  isOpen(): boolean {
    return this.id && this.mutex;
  }
}
