/*
 * Runs restart against a fake reload placed on the global expo object, which Expo's own function
 * calls in turn. The fake refuses a reason that is not text, so a null passed straight through
 * would fail here.
 */
import { restart } from './restart';

type ExpoGlobal = { expo?: { reloadAppAsync?: (reason: unknown) => Promise<void> } };

describe('restart', () => {
  const host = globalThis as unknown as ExpoGlobal;
  const saved = host.expo;
  // Like the native reload: a reason that is not a text rejects, and nothing reloads.
  const reload = jest.fn((reason: unknown) =>
    typeof reason === 'string' ? Promise.resolve() : Promise.reject(new TypeError('reason must be a string')),
  );

  beforeEach(() => {
    reload.mockClear();
    // The spread keeps the global's other members; only the reload is replaced.
    host.expo = { ...saved, reloadAppAsync: reload };
  });
  afterAll(() => {
    host.expo = saved;
  });

  it.each([undefined, null, ''])('reloads with a text reason when the reason is %p', async (reason) => {
    await expect(restart(reason)).resolves.toBeUndefined();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(typeof reload.mock.calls[0]![0]).toBe('string');
  });

  it('passes a given reason on', async () => {
    await restart('rtl');
    expect(reload).toHaveBeenCalledWith('rtl');
  });
});
