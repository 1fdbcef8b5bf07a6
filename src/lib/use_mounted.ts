import { useLayoutEffect, useState, type DependencyList } from 'react';

/** Something that holds on to what it took (a player, an ad slot, a timer) until disposed. */
export interface Disposable {
  dispose(): void;
}

/**
 * The object a component owns while it is mounted: made and started by
 * `create` when the component mounts (and again when a dependency changes),
 * disposed when it unmounts. Each mount has its own: a component mounted a
 * second time (React's StrictMode does so in development) works on a fresh
 * object, and the first one has let go of everything it took.
 *
 * Null until the first mount has made it; it is made before the screen is
 * first painted, so nothing is drawn without it.
 */
export function useMounted<T extends Disposable>(create: () => T, deps: DependencyList): T | null {
  const [owned, setOwned] = useState<T | null>(null);
  useLayoutEffect(() => {
    const made = create();
    // The one render this causes happens before the first paint, once a mount.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setOwned(made);
    return () => {
      made.dispose();
    };
    // The caller names what `create` depends on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return owned;
}
