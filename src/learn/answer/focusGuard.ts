import { Mutex } from '../../util/Mutex';

/**
 * Shared by every Answer screen of the app: open while a screen has just gained focus, so
 * that its first sound is loaded once more before it plays; locked when the app starts.
 */
export const focusGuard = new Mutex();
