import type { AppLifecycleState, LifecyclePort } from '../ports';

/** The page's visibility as the app's lifecycle: a hidden page is in the background. */
export function webLifecycle(doc: Document = document): LifecyclePort {
  const stateOf = (): AppLifecycleState => (doc.visibilityState === 'hidden' ? 'hidden' : 'resumed');
  return {
    current: stateOf,
    subscribe(listener) {
      let last = stateOf();
      const report = (state: AppLifecycleState) => {
        if (state === last) return;
        last = state;
        listener(state);
      };
      const onVisibility = () => report(stateOf());
      // A page put into the back/forward cache is paused rather than hidden.
      const onPageHide = (event: Event) => {
        if ((event as PageTransitionEvent).persisted) report('paused');
      };
      const onPageShow = () => report(stateOf());
      doc.addEventListener('visibilitychange', onVisibility);
      doc.defaultView?.addEventListener('pagehide', onPageHide);
      doc.defaultView?.addEventListener('pageshow', onPageShow);
      return () => {
        doc.removeEventListener('visibilitychange', onVisibility);
        doc.defaultView?.removeEventListener('pagehide', onPageHide);
        doc.defaultView?.removeEventListener('pageshow', onPageShow);
      };
    },
  };
}
