/** 'online': the network came back (told by the web only). */
export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'online';

export type LifecycleListener = (state: LifecycleState) => void;

/**
 * A hidden tab is paused, a page being closed or reloaded is detached. Both are read from
 * the page itself: AppState on web reports only visibility.
 */
export function subscribeLifecycle(listener: LifecycleListener): () => void {
  const onVisibility = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
  const onPageHide = () => listener('detached');
  const onOnline = () => listener('online');
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', onPageHide);
  window.addEventListener('online', onOnline);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', onPageHide);
    window.removeEventListener('online', onOnline);
  };
}
