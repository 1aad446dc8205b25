import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

export interface LoaderState {
  /** The loader overlay is visible exactly while this is true. */
  loading: boolean;
  /** Shows the overlay; a given callback runs when the learner taps it away. */
  showLoader: (onBackPress?: () => void) => void;
  /** Hides the overlay and forgets the callback. */
  hideLoader: () => void;
  onBackPress?: () => void;
}

const LoaderContext = createContext<LoaderState | undefined>(undefined);

export function LoaderProvider({ children }: { children: ReactNode }) {
  const [loading, setLoading] = useState(false);
  const [onBackPress, setOnBackPress] = useState<(() => void) | undefined>(undefined);

  const showLoader = useCallback((callback?: () => void) => {
    setLoading(true);
    // Without a callback an earlier one stays in place.
    if (callback) setOnBackPress(() => callback);
  }, []);

  const hideLoader = useCallback(() => {
    setLoading(false);
    setOnBackPress(undefined);
  }, []);

  const value = useMemo(
    () => ({ loading, showLoader, hideLoader, onBackPress }),
    [loading, showLoader, hideLoader, onBackPress],
  );
  return <LoaderContext.Provider value={value}>{children}</LoaderContext.Provider>;
}

export function useLoader(): LoaderState {
  const state = useContext(LoaderContext);
  if (!state) throw new Error('useLoader must be used within a LoaderProvider');
  return state;
}
