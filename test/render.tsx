// Renders a screen or widget as the app does: under StrictMode (which mounts
// everything twice in development) and inside a ServicesProvider, here with
// the fakes of every service.
import { render } from '@testing-library/react-native';
import { StrictMode, type ReactElement } from 'react';

import { ServicesProvider } from '../src/shell/services';
import { fakeServices, type FakeServices } from './fakes';

export async function renderWithServices(ui: ReactElement, fakes: FakeServices = fakeServices()) {
  // StrictMode is the root element itself: React mounts twice only what is
  // placed under a StrictMode that is already there (a wrapper component's
  // StrictMode, placed in the same commit, would not).
  const wrap = (element: ReactElement) => (
    <StrictMode>
      <ServicesProvider services={fakes.services}>{element}</ServicesProvider>
    </StrictMode>
  );
  const rendered = await render(wrap(ui));
  const view = { ...rendered, rerender: (next: ReactElement) => rendered.rerender(wrap(next)) };
  return { ...fakes, view };
}

/**
 * How often, in development, StrictMode mounts a component placed under it:
 * twice, the first mount unmounted at once. Platform requests made at a mount
 * (an ad slot's load and release) come that many times.
 */
export const STRICT_MOUNTS = 2;
