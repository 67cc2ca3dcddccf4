/*
 * Drives ErrorBoundary through a full cycle: a child throws, the card appears, a retry fails
 * again, and a later retry succeeds. The crash reporter in the test container is a mock, so
 * reports can be counted and their contents read. The failure is switched from the test through a
 * variable that the throwing child reads on each render.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { DataSourceProvider } from '@/data/container';
import { makeTestContainer } from '@/test-utils';

import { ErrorBoundary } from './ErrorBoundary';

/**
 * Takes a function rather than a boolean, so the test can change the outcome without rendering the
 * tree again with new props.
 */
function Bomb({ fail }: { fail: () => boolean }) {
  if (fail()) throw new Error('boom');
  return <Text>سليم</Text>;
}

function Counter() {
  const [n, setN] = useState(0);
  return (
    <Pressable testID="inc" onPress={() => setN(n + 1)}>
      <Text>{`count ${n}`}</Text>
    </Pressable>
  );
}

describe('ErrorBoundary', () => {
  let spy: jest.SpyInstance;
  beforeEach(() => {
    // React logs caught render errors through console.error, so it is silenced to keep the
    // expected failures out of the test output.
    spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => spy.mockRestore());

  it('shows the card, reports with the component stack, and retries from scratch', async () => {
    const captureException = jest.fn();
    const container = makeTestContainer({ crashReporter: { captureException } });
    let failing = true;
    await render(
      <DataSourceProvider container={container}>
        <ErrorBoundary>
          <Counter />
          <Bomb fail={() => failing} />
        </ErrorBoundary>
      </DataSourceProvider>,
    );
    expect(screen.getByText('حدث خطأ غير متوقع')).toBeTruthy();
    expect(screen.getByText('تم إرسال تفاصيل المشكلة. أعد فتح التطبيق.')).toBeTruthy();
    expect(captureException).toHaveBeenCalledTimes(1);
    const [error, context] = captureException.mock.calls[0];
    expect((error as Error).message).toBe('boom');
    expect(typeof context.componentStack).toBe('string');

    // Failing again brings the card back and reports a second time.
    await fireEvent.press(screen.getByText('إعادة المحاولة'));
    expect(screen.getByText('حدث خطأ غير متوقع')).toBeTruthy();
    expect(captureException).toHaveBeenCalledTimes(2);

    // Changing the variable draws nothing by itself; the next press clears the error state, and
    // that render reads the new value.
    failing = false;
    await fireEvent.press(screen.getByText('إعادة المحاولة'));
    expect(screen.getByText('سليم')).toBeTruthy();
    expect(screen.getByText('count 0')).toBeTruthy();
  });
});
