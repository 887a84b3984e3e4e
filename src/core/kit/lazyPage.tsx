import { useEffect, useState, type ComponentType } from 'react';
import type { AppNavigator, PageFactory } from '../navigator';
import { textsSettled } from '../texts';
import { lazyValue, useLazyValue } from './lazyView';

// The loading page (a pushed page's frame, with Ionic's header and toolbar) loads with the first
// page pushed, not with the first screen; until it is in, the page is blank for a moment.
const fallbackView = lazyValue(() => import('./LazyPageFallback').then((m) => m.LazyPageFallback));

/**
 * A page whose code loads on demand. `R` is the result it closes with
 * (`useDismissScope().close(result)` or `navigator.pop(result)`).
 */
export interface LazyPage<P, R> {
  readonly load: () => Promise<ComponentType<P>>;
  /** Resolves with the component, loading it once. */
  component(): Promise<ComponentType<P>>;
  /** The element factory the navigator pushes. */
  factory(props: P): PageFactory;
  /** Phantom: the result type. */
  readonly result?: R;
}

export function lazyPage<P extends object = Record<string, never>, R = void>(load: () => Promise<ComponentType<P>>): LazyPage<P, R> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const component = () => {
    if (loaded) return Promise.resolve(loaded);
    void fallbackView.load().catch(() => undefined);
    // A page whose module brought texts of its own is drawn once they are in the app's language.
    loading ??= load().then(
      (c) => textsSettled().then(() => (loaded = c)),
      (error: unknown) => {
        loading = null; // a failed chunk may load on the next try
        throw error;
      },
    );
    return loading;
  };
  const page: LazyPage<P, R> = {
    load,
    component,
    factory: (props) => () => <LazyPageView page={page} props={props} initial={loaded} />,
  };
  return page;
}

/** Pushes the page and resolves with its typed result (none when it was left another way). */
export function openPage<P, R>(navigator: AppNavigator, page: LazyPage<P, R>, props: P): Promise<R | undefined> {
  return navigator.push<R>(page.factory(props));
}

function LazyPageView<P>({ page, props, initial }: { page: LazyPage<P, unknown>; props: P; initial: ComponentType<P> | null }) {
  const [Component, setComponent] = useState<ComponentType<P> | null>(() => initial);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (Component) return;
    let live = true;
    page.component().then(
      (c) => live && setComponent(() => c),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [page, Component, attempt]);
  if (Component) return <Component {...(props as P & object)} />;
  return <LazyFallback failed={failed} retry={() => (setFailed(false), setAttempt((n) => n + 1))} />;
}

function LazyFallback({ failed, retry }: { failed: boolean; retry: () => void }) {
  const PageFallback = useLazyValue(fallbackView);
  return PageFallback ? <PageFallback failed={failed} retry={retry} /> : <div className="ion-page" />;
}
