/*
 * Checks that the hook returns the provider's own services object, and that without a provider it
 * fails.
 */
import { renderHook } from '@testing-library/react-native';

import { fakeServices } from '../../test/fakes';
import { ServicesProvider, useServices } from './services';

describe('useServices', () => {
  it('hands out the services of the nearest provider', async () => {
    const { services } = fakeServices();
    const { result } = await renderHook(() => useServices(), {
      wrapper: ({ children }) => (
        <ServicesProvider services={services}>{children}</ServicesProvider>
      ),
    });
    // Identity, not equality: a copy made by the provider would fail here.
    expect(result.current).toBe(services);
  });

  it('throws outside a provider instead of making the real services', async () => {
    // Rendering is asynchronous here, so the hook's throw arrives as a rejection.
    await expect(renderHook(() => useServices())).rejects.toThrow(/outside a ServicesProvider/);
  });
});
