import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { LoaderProvider, useLoader } from './LoaderProvider';

const wrapper = ({ children }: { children: ReactNode }) => <LoaderProvider>{children}</LoaderProvider>;

describe('useLoader', () => {
  it('fails outside its provider', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useLoader())).toThrow('useLoader must be used within a LoaderProvider');
  });

  it('keeps a stored callback when shown again without one, and forgets it when hidden', () => {
    const { result } = renderHook(() => useLoader(), { wrapper });
    const first = jest.fn();
    act(() => result.current.showLoader(first));
    act(() => result.current.showLoader());
    expect(result.current.loading).toBe(true);
    expect(result.current.onBackPress).toBe(first);
    act(() => result.current.hideLoader());
    expect(result.current.loading).toBe(false);
    expect(result.current.onBackPress).toBeUndefined();
  });

  it('clears the callback when hidden while already hidden', () => {
    const { result } = renderHook(() => useLoader(), { wrapper });
    act(() => result.current.showLoader(jest.fn()));
    act(() => result.current.hideLoader());
    act(() => result.current.hideLoader());
    expect(result.current).toMatchObject({ loading: false, onBackPress: undefined });
  });
});
