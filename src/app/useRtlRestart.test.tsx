/*
 * Renders the hook with both of its collaborators mocked, so each test chooses the layout
 * direction and then counts the restarts.
 */
import { renderHook } from '@testing-library/react-native';

jest.mock('./restart', () => ({ restart: jest.fn(() => Promise.resolve()) }));
jest.mock('./rtl', () => ({ isRTL: jest.fn(), forceRTL: jest.fn() }));

/* eslint-disable @typescript-eslint/no-require-imports */
const { restart } = require('./restart') as { restart: jest.Mock };
const { isRTL } = require('./rtl') as { isRTL: jest.Mock };
const { useRtlRestart } = require('./useRtlRestart') as typeof import('./useRtlRestart');

describe('useRtlRestart', () => {
  beforeEach(() => restart.mockClear());

  it('restarts once when the layout is still left to right', async () => {
    isRTL.mockReturnValue(false);
    const { rerender } = await renderHook(() => useRtlRestart());
    // The second render still reports left to right, so a single call shows that the effect runs
    // on mount and not on every render.
    await rerender({});
    expect(restart).toHaveBeenCalledTimes(1);
    expect(restart).toHaveBeenCalledWith();
  });

  it('does not restart once right to left is in force', async () => {
    isRTL.mockReturnValue(true);
    await renderHook(() => useRtlRestart());
    expect(restart).not.toHaveBeenCalled();
  });

  it('swallows a failing restart', async () => {
    isRTL.mockReturnValue(false);
    // A synchronous throw is caught by the hook's try block, while the rejected promise below is
    // handled by its `.catch`. Neither handler covers the other case, so both are tried.
    restart.mockImplementationOnce(() => {
      throw new Error('no reload here');
    });
    await expect(renderHook(() => useRtlRestart())).resolves.toBeTruthy();
    restart.mockImplementationOnce(() => Promise.reject(new Error('rejected')));
    await expect(renderHook(() => useRtlRestart())).resolves.toBeTruthy();
  });
});
