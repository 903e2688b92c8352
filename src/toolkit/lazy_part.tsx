// A part of a screen whose code is its own chunk, fetched when the part is first shown: a
// placeholder stands in while it loads, and a chunk that cannot be fetched (offline before the
// first visit) shows a fallback instead of breaking the screen around it; the next showing tries
// again. Once loaded, the part renders at once, without a placeholder frame.
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

const loaders: (() => Promise<unknown>)[] = [];

/** Fetches every lazy part made so far; component tests run with their parts already loaded. */
export async function preloadLazyParts(): Promise<void> {
  await Promise.allSettled(loaders.map((load) => load()));
}

/** The component of `load`, shown with `placeholder` while its chunk loads. */
export function lazyPart<P extends object>(
  load: () => Promise<ComponentType<P>>,
  placeholder: (props: P) => ReactNode,
  failed: (props: P) => ReactNode = placeholder,
): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const start = (): Promise<ComponentType<P>> =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  loaders.push(start);

  function LazyPart(props: P) {
    const [, setLoads] = useState(0);
    const [failure, setFailure] = useState(false);
    useEffect(() => {
      if (loaded !== null) return;
      let live = true;
      start().then(
        () => {
          if (live) setLoads((n) => n + 1);
        },
        () => {
          if (live) setFailure(true);
        },
      );
      return () => {
        live = false;
      };
    }, []);
    if (loaded !== null) {
      const Loaded = loaded;
      return <Loaded {...props} />;
    }
    return failure ? failed(props) : placeholder(props);
  }
  return LazyPart;
}
