import { lazy, startTransition, Suspense, useEffect, useState, type ComponentType, type JSX, type ReactElement } from 'react';

export type LazyPage<P extends object> = ComponentType<P> & { preload(): Promise<unknown> };

/** A page whose code loads with its first showing, so the first screen carries none of it. */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  let shown = false;
  const once = () =>
    (loading ??= load().then((c) => {
      loaded = c;
      return c;
    }));
  const View = lazy(() => once().then((c) => ({ default: c })));
  const fallback = <div className="page-scaffold" />;
  const Page = (props: P): ReactElement => {
    // A lazy view suspends on its first showing even when its code is in, and React then holds
    // the page back by up to 300 ms. Preloaded code is drawn in the next frame instead, in a
    // transition, so the tap's own task stays short. Later showings draw it at once.
    const [Shown, setShown] = useState<ComponentType<P> | null>(() => (loaded && !shown ? null : (loaded ?? View)));
    useEffect(() => {
      shown = true;
      if (Shown === null && loaded) {
        const page = loaded;
        startTransition(() => setShown(() => page));
      }
    }, [Shown]);
    return <Suspense fallback={fallback}>{Shown === null ? fallback : <Shown {...(props as P & JSX.IntrinsicAttributes)} />}</Suspense>;
  };
  return Object.assign(Page, { preload: once });
}
