import { AppState } from 'react-native';

/** Runs the callback whenever the app goes to the background. */
export function onLeave(callback: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state !== 'active') callback();
  });
  return () => subscription.remove();
}
