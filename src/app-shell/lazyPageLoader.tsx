import { useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';

/** A page whose code is fetched on first use (or by `preload`), in a bundle of its own on the web. */
export interface LazyPage<P extends object> {
  (props: P): React.ReactElement;
  /** Fetches the page's code once; later calls give the same promise. */
  preload(): Promise<ComponentType<P>>;
  displayName: string;
}

const all: LazyPage<never>[] = [];

/** Resolves in a later task of the main thread, after what is queued now. */
export const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export function lazyPage<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = () => {
    pending ??= load().then(
      (c) => (loaded = c),
      (e: unknown) => {
        pending = null; // a failed fetch is tried again on the next use
        throw e;
      },
    );
    return pending;
  };
  function Page(props: P) {
    const [Component, setComponent] = useState(() => loaded);
    useEffect(() => {
      if (Component) return;
      let live = true;
      preload().then(
        (c) => live && setComponent(() => c),
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, [Component]);
    // Until the code is there, an empty page of the page's size; preloading makes this rare.
    return Component ? <Component {...props} /> : <View style={{ flex: 1 }} />;
  }
  Page.preload = preload;
  Page.displayName = `Lazy(${name})`;
  all.push(Page as LazyPage<never>);
  return Page;
}

/**
 * Fetches every lazy page's code, one after another, so that none waits when it opens; each
 * page's modules are evaluated in a task of their own, so that no one task holds the main thread
 * for all of them. The pages share one bundle: after a failed fetch the others would fail alike,
 * so they are left to their first use.
 */
export async function preloadLazyPages(): Promise<void> {
  for (const page of all) {
    const fetched = await page.preload().then(
      () => true,
      () => false,
    );
    if (!fetched) return;
    await nextTask();
  }
}
