import type { PressableProps } from 'react-native';

import type { ModalFocusOptions, ModalPlatform, UnderModalProps } from './types';

// In the browser a modal layer holds the keyboard focus: it moves in when the
// layer opens, Tab and Shift+Tab go round the layer's controls, a focus that
// gets out (a click behind, a screen reader's move) is brought back, Escape is
// the layer's back action, and when the layer goes the focus goes where the
// screen says (or back where it was).

const FOCUSABLE =
  'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"]), [role="button"]';

function asElement(node: unknown): HTMLElement | null {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

function focusables(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.tabIndex >= 0 && el.getAttribute('aria-hidden') !== 'true',
  );
}

function focus(el: HTMLElement | null): void {
  try {
    el?.focus({ preventScroll: true });
  } catch {
    // A node that cannot take the focus keeps none.
  }
}

export function holdFocus(containerNode: unknown, options: ModalFocusOptions): () => void {
  const container = asElement(containerNode);
  if (container === null || typeof document === 'undefined') return () => {};
  const before = asElement(document.activeElement);
  if (!container.hasAttribute('tabindex')) container.setAttribute('tabindex', '-1');
  focus(container);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      if (options.onEscape === undefined) return;
      event.preventDefault();
      event.stopPropagation();
      options.onEscape();
      return;
    }
    if (event.key !== 'Tab') return;
    const inside = focusables(container);
    if (inside.length === 0) {
      event.preventDefault();
      focus(container);
      return;
    }
    const first = inside[0]!;
    const last = inside[inside.length - 1]!;
    const active = document.activeElement;
    const within = active instanceof Node && container.contains(active);
    if (event.shiftKey && (!within || active === first || active === container)) {
      event.preventDefault();
      focus(last);
    } else if (!event.shiftKey && (!within || active === last)) {
      event.preventDefault();
      focus(first);
    }
  };
  const onFocusIn = (event: FocusEvent) => {
    const target = event.target;
    if (target instanceof Node && !container.contains(target)) focus(container);
  };
  document.addEventListener('keydown', onKeyDown, true);
  document.addEventListener('focusin', onFocusIn, true);

  return () => {
    document.removeEventListener('keydown', onKeyDown, true);
    document.removeEventListener('focusin', onFocusIn, true);
    const next = asElement(options.returnTo?.()) ?? before;
    if (next !== null && next.isConnected) focus(next);
  };
}

/** The browser's press responder waits 50 ms before a press begins; a dialog button does not. */
export const pressAtTouchDown = { delayPressIn: 0 } as Partial<PressableProps>;

/**
 * The browser's screen readers keep to the layer by its role (an aria-modal
 * dialog) and the focus held in it. The screen beneath is not aria-hidden: it
 * holds the control that the focus goes back to when the layer closes.
 */
export const hiddenUnderModal: Readonly<UnderModalProps> = Object.freeze({});

void ({ holdFocus, pressAtTouchDown, hiddenUnderModal } satisfies ModalPlatform);
