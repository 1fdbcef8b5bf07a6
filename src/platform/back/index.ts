import type { BackLayer, BackPlatform } from './types';

export type { BackLayer } from './types';

// In the browser the Back button is the system's back action. Every layer that
// a back action can take away (a pushed screen, an open dialog) owns one history
// entry above the app's first one, and each entry carries its depth: the number
// of layers it stands for. A popstate therefore tells how far the browser went:
//
// - back by n entries: the top n layers are taken away, top first;
// - forward: nothing is re-opened; the browser is sent back to where it was, so
//   Forward changes nothing that can be seen and loses nothing;
// - a layer the app takes away itself goes back one entry, and the popstate of
//   that move is expected, not acted on.
//
// A reload starts the app from its first screen. Entries left from before the
// reload would make Back do nothing visible, so the app first goes back to the
// first of them and starts from there; the ones above it are forward entries
// from then on, and Forward into them changes nothing either.

interface Layer {
  onBack: () => void;
  removed: boolean;
}

interface EntryState {
  plinkora: number;
}

const layers: Layer[] = [];
/** The depth of the history entry the browser is at (as far as the app knows). */
let position = 0;
/** The depth of an entry the app itself has sent the browser to, until it arrives. */
let expected: number | null = null;
let installed = false;

function depthOf(state: unknown): number | null {
  const depth = (state as Partial<EntryState> | null)?.plinkora;
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : null;
}

function entry(depth: number): EntryState {
  return { plinkora: depth };
}

function install(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  const left = depthOf(window.history.state);
  if (left !== null && left > 0) {
    // A reload above the app's first entry: back to it before anything else.
    position = left;
    travel(0);
  } else {
    window.history.replaceState(entry(0), '');
  }
  window.addEventListener('popstate', (event) => onPopState(depthOf(event.state)));
}

/** Sends the browser from the entry it is at (`position`) to the one of `depth`. */
function travel(depth: number): void {
  if (depth === position) return;
  expected = depth;
  window.history.go(depth - position);
}

/** Brings the history in step with the layers once no move of the app's is under way. */
function settle(): void {
  if (expected !== null || typeof window === 'undefined') return;
  if (position > layers.length) {
    travel(layers.length);
    return;
  }
  while (position < layers.length) {
    position += 1;
    window.history.pushState(entry(position), '');
  }
}

function onPopState(depth: number | null): void {
  // An entry without a depth is not the app's: the app's first entry is the nearest.
  const arrived = depth ?? 0;
  if (expected !== null) {
    const awaited = expected;
    expected = null;
    if (arrived === awaited) {
      position = arrived;
      settle();
      return;
    }
    // The player moved on before the app's own move arrived; that move counts from here.
  }
  if (arrived > position) {
    // Forward: nothing to re-open. Back to where the app is.
    const stay = position;
    position = arrived;
    travel(stay);
    return;
  }
  position = arrived;
  while (layers.length > arrived) {
    const top = layers.pop()!;
    top.removed = true;
    top.onBack();
  }
  settle();
}

export function pushBackLayer(onBack: () => void): BackLayer {
  install();
  const layer: Layer = { onBack, removed: false };
  layers.push(layer);
  settle();
  return {
    remove() {
      if (layer.removed) return;
      layer.removed = true;
      const index = layers.indexOf(layer);
      if (index >= 0) layers.splice(index, 1);
      settle();
    },
  };
}

// The layers that stand for screens above the first one, bottom first.
const screenLayers: BackLayer[] = [];

/**
 * Called with the navigation stack's depth after every change of it: adds a
 * layer for each new screen and takes one away for each screen the app closed
 * itself. A screen popped by the browser's Back has lost its layer already.
 */
export function syncNavigationHistory(stackDepth: number, goBack: () => void): void {
  install();
  const wanted = Math.max(0, stackDepth - 1);
  while (screenLayers.length < wanted) {
    screenLayers.push(
      pushBackLayer(() => {
        screenLayers.pop();
        goBack();
      }),
    );
  }
  while (screenLayers.length > wanted) {
    screenLayers.pop()?.remove();
  }
}

// From the app's start: entries left by a reload are cleared before the first screen can push one.
install();

void ({ pushBackLayer, syncNavigationHistory } satisfies BackPlatform);
