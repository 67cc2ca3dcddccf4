/*
 * Checks how a data source name becomes a container, and how the provider hands that container to
 * components. The first group calls `buildContainer` directly and tells the sources apart by
 * behaviour: a signed-in user, a rejected call or the default settings. The second group renders
 * through React to cover the context, with and without a provider.
 */
import { render, renderHook } from '@testing-library/react-native';
import { Text } from 'react-native';

import { buildContainer, DataSourceProvider, useContainer, useRepositories } from './container';

describe('buildContainer', () => {
  it('gives the demo data with the real device services for "memory"', async () => {
    const container = buildContainer('memory');
    // The callback calls `stop`, so this works only if the first loaded state arrives after
    // `watchAuthState` has returned.
    const state = await new Promise<{ user: unknown }>((resolve) => {
      const stop = container.auth.watchAuthState((s) => {
        if (s.loaded) {
          stop();
          resolve(s);
        }
      });
    });
    expect(state.user).not.toBeNull();
    expect(typeof container.soundPlayer.playOrderChime).toBe('function');
    expect(typeof container.keyValueStore.loadInitialFlags).toBe('function');
    expect(typeof container.appUpdater.getCurrentVersionCode).toBe('function');
    expect(typeof container.crashReporter.captureException).toBe('function');
  });

  it('gives the stubs of the HTTP API for "api"', async () => {
    const container = buildContainer('api');
    await expect(container.orders.acceptOrder('d1', 'o1', 'r1')).rejects.toMatchObject({
      message: expect.stringContaining('غير منفّذ بعد'),
    });
  });

  // Only the exact names "memory" and "api" are matched, so a misspelling such as "fierbase" falls
  // through to the backend source instead of throwing.
  it.each(['firebase', 'fierbase', ''])('gives the backend source for %j', (name) => {
    const container = buildContainer(name);
    // Without a configured backend its feeds deliver empty lists rather than errors.
    expect(container.auth.getInitialState()).toEqual({ loaded: false, user: null, driver: null, error: null });
    expect(container.settings.getCached()).toMatchObject({ commission_rate: 15, base_delivery_fee: 8 });
  });

  it('gives fresh repositories on every build', () => {
    expect(buildContainer('memory').orders).not.toBe(buildContainer('memory').orders);
  });
});

describe('DataSourceProvider', () => {
  it('uses a given container without building anything', async () => {
    const container = buildContainer('memory');
    const { result } = await renderHook(() => useRepositories(), {
      wrapper: ({ children }) => <DataSourceProvider container={container}>{children}</DataSourceProvider>,
    });
    // Identity matters here: a build spreads its members into a new object, so an equal but
    // rebuilt container would fail.
    expect(result.current).toBe(container);
  });

  it('refuses to be used outside a provider', async () => {
    // React reports the render error through `console.error`, which would clutter the test output.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Probe() {
      useContainer();
      return <Text>x</Text>;
    }
    await expect(render(<Probe />)).rejects.toThrow('useContainer must be used within a DataSourceProvider');
    spy.mockRestore();
  });
});
