/*
 * Checks when useNewOrderChime rings and when it stays silent. Each case mounts the hook through
 * `mount` with a first list and flags, then rerenders it with later lists and counts the calls on
 * a fake sound player. The module mock swaps the real container for the test one, through which
 * the hook receives that fake.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

import { wrapperWith } from '@/hooks/testContainer';

import { useNewOrderChime } from './useNewOrderChime';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
jest.mock('@/data/container', () => require('@/hooks/testContainer'));

type Props = { orders: { id: string }[]; isOnline: boolean; soundEnabled: boolean };
/**
 * Builds a new array of new objects on each call, so a rerender with equal ids still runs the
 * hook's effect.
 */
const list = (...ids: string[]) => ids.map((id) => ({ id }));

async function mount(initial: Props) {
  const soundPlayer = { playOrderChime: jest.fn(), primeAudio: jest.fn(), stopOrderChime: jest.fn() };
  const view = await renderHook(
    ({ orders, isOnline, soundEnabled }: Props) => useNewOrderChime(orders, { isOnline, soundEnabled }),
    { initialProps: initial, wrapper: wrapperWith({ soundPlayer }) },
  );
  return { ...view, soundPlayer };
}

const online = { isOnline: true, soundEnabled: true };

describe('useNewOrderChime', () => {
  it('primes audio, then rings once for the first delivery after the empty start list', async () => {
    const { rerender, soundPlayer } = await mount({ orders: [], ...online });
    // Priming goes through afterPaint, so it may come after the first render; hence the wait.
    await waitFor(() => expect(soundPlayer.primeAudio).toHaveBeenCalledTimes(1));
    expect(soundPlayer.playOrderChime).not.toHaveBeenCalled();

    await rerender({ orders: list('a', 'b'), ...online });
    // Two new ids in one delivery still make one ring.
    expect(soundPlayer.playOrderChime).toHaveBeenCalledTimes(1);
    expect(soundPlayer.playOrderChime).toHaveBeenCalledWith({ enabled: true });
  });

  it('is silent for the list held at mount, for removals, and for an equal list; rings for an added id', async () => {
    const { rerender, soundPlayer } = await mount({ orders: list('a', 'b'), ...online });
    await rerender({ orders: list('a'), ...online });
    await rerender({ orders: list('a'), ...online });
    expect(soundPlayer.playOrderChime).not.toHaveBeenCalled();

    await rerender({ orders: list('a', 'c', 'd'), ...online });
    expect(soundPlayer.playOrderChime).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['offline', { isOnline: false, soundEnabled: true }],
    ['muted', { isOnline: true, soundEnabled: false }],
  ])('remembers orders that arrive while %s, so switching back on rings nothing', async (_label, flags) => {
    const { rerender, soundPlayer } = await mount({ orders: [], ...flags });
    // One array serves both rerenders, so the second changes only the flags; the effect runs
    // again, but 'x' is already remembered.
    const arrived = list('x');
    await rerender({ orders: arrived, ...flags });
    await rerender({ orders: arrived, ...online });
    expect(soundPlayer.playOrderChime).not.toHaveBeenCalled();

    // Only 'y' is new; its ring shows that the switched-on flags do take effect.
    await rerender({ orders: list('x', 'y'), ...online });
    expect(soundPlayer.playOrderChime).toHaveBeenCalledTimes(1);
  });
});
