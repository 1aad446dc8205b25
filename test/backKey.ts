// The device's back key, pressed by a test: the handlers the app and the navigation add are
// kept, and a press asks the newest first and stops at the first that consumes it, as the
// platform does.
import { act } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

export function fakeBackKey(): () => void {
  const handlers: ((...event: never[]) => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
  });
  return () => act(() => void [...handlers].reverse().some((handler) => handler()));
}
