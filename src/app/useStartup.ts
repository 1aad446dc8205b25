import * as LaunchScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { loadFonts } from '../platform/loadFonts';
import { log } from '../util/log';

// Keep the platform's launch screen until our own splash has drawn its first frame.
LaunchScreen.preventAutoHideAsync().catch((error: unknown) => log.warn('Launch screen kept no longer', error));

/**
 * True until start-up is over: after the first frame the launch screen is hidden, then the
 * fonts are loaded. A failure is logged and ends the sequence early; the app starts anyway.
 */
export function useStartup(): boolean {
  const [starting, setStarting] = useState(true);
  useEffect(() => {
    let live = true;
    (async () => {
      try {
        await LaunchScreen.hideAsync();
        await loadFonts();
      } catch (error) {
        log.warn('Start-up step failed', error);
      } finally {
        if (live) setStarting(false);
      }
    })();
    return () => {
      live = false;
    };
  }, []);
  return starting;
}
