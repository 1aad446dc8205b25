/** Runs the callback when the page is hidden or unloaded (a reload or a closed tab). */
export function onLeave(callback: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const hidden = () => {
    if (document.visibilityState === 'hidden') callback();
  };
  window.addEventListener('pagehide', callback);
  document.addEventListener('visibilitychange', hidden);
  return () => {
    window.removeEventListener('pagehide', callback);
    document.removeEventListener('visibilitychange', hidden);
  };
}
