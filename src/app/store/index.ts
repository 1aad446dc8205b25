import AsyncStorage from '@react-native-async-storage/async-storage';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { onLeave } from '../../platform/onLeave';
import { createAppStore, type AppDispatch, type AppStore } from './createAppStore';
import type { RootState } from './rootReducer';

// Created when the code is first loaded, so the restore runs beside the start-up sequence.
export const { store, persistor } = createAppStore({ storage: AsyncStorage });

// Grouped writes are flushed whenever the app may be closed, so the last change is kept.
onLeave(() => {
  void persistor.flush();
});

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
export type { RootState };
export const useAppStore = useStore.withTypes<AppStore>();
