import type { BackLayer, BackPlatform } from './types';

export type { BackLayer } from './types';

// In the browser the Back button is the system's back action. Every layer that
// a back action can take away (a pushed screen, an open dialog) owns one history
// entry above the app's first one. The browser's Back pops the top layer; a
// layer that the app takes away itself goes back one entry, and the resulting
// popstate is swallowed. History entries carry no data: the layers keep the
// order, so a reload starts the app from its first screen.

interface Layer {
  onBack: () => void;
  removed: boolean;
}

const layers: Layer[] = [];
let pendingBacks = 0;
let deferredPushes = 0;
let installed = false;

function install(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.history.replaceState({ plinkora: 0 }, '');
  window.addEventListener('popstate', () => {
    if (pendingBacks > 0) {
      pendingBacks -= 1;
      if (pendingBacks === 0) flushPushes();
      return;
    }
    const top = layers.pop();
    if (top === undefined) return;
    top.removed = true;
    top.onBack();
  });
}

function pushEntry(): void {
  if (pendingBacks > 0) {
    deferredPushes += 1;
    return;
  }
  window.history.pushState({ plinkora: layers.length }, '');
}

function flushPushes(): void {
  while (deferredPushes > 0) {
    deferredPushes -= 1;
    window.history.pushState({ plinkora: layers.length }, '');
  }
}

export function pushBackLayer(onBack: () => void): BackLayer {
  install();
  const layer: Layer = { onBack, removed: false };
  layers.push(layer);
  if (typeof window !== 'undefined') pushEntry();
  return {
    remove() {
      if (layer.removed) return;
      layer.removed = true;
      const index = layers.indexOf(layer);
      if (index >= 0) layers.splice(index, 1);
      if (typeof window === 'undefined') return;
      if (deferredPushes > 0) {
        deferredPushes -= 1;
      } else {
        pendingBacks += 1;
        window.history.back();
      }
    },
  };
}

// The layers that stand for screens above the first one, bottom first.
const screenLayers: BackLayer[] = [];

/**
 * Called with the navigation stack's depth after every change of it: pushes a
 * history entry for each new screen and drops one for each screen the app
 * closed itself. A screen popped by the browser's Back has lost its entry
 * already.
 */
export function syncNavigationHistory(stackDepth: number, goBack: () => void): void {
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

void ({ pushBackLayer, syncNavigationHistory } satisfies BackPlatform);
