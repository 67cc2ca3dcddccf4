/**
 * @jest-environment node
 */
import { isConnectedNow, watchConnected } from './connection.web';

/**
 * Leaving out the type imitates a browser that has the connection object but reports no type; the
 * code then falls back to onLine.
 */
class FakeConnection extends EventTarget {
  constructor(public type?: string) {
    super();
  }
}

/**
 * Installs fresh globals, so listeners from an earlier test cannot fire. Call it before the
 * functions under test, and change the returned object to switch onLine later.
 */
function browser(onLine: boolean, connection?: FakeConnection) {
  const nav = { onLine, connection };
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
  Object.defineProperty(globalThis, 'window', { value: new EventTarget(), configurable: true });
  return nav;
}

describe('the web connection flag', () => {
  // A known type outweighs onLine in both directions: "none" means disconnected although onLine is
  // true, and "wifi" means connected although it is false.
  it.each([
    [true, undefined, true],
    [false, undefined, false],
    [false, new FakeConnection(), false],
    [true, new FakeConnection('unknown'), true],
    [false, new FakeConnection('unknown'), false],
    [true, new FakeConnection('none'), false],
    [false, new FakeConnection('wifi'), true],
    [false, new FakeConnection('cellular'), true],
  ])('online %p with connection %j reads as connected %p', (onLine, connection, expected) => {
    browser(onLine, connection);
    expect(isConnectedNow()).toBe(expected);
  });

  // Each switch is announced by both sources, but the second event finds the state unchanged and
  // is dropped, which leaves true, false, true.
  it('reports the state at once, then each change once, from either source, until stopped', () => {
    const connection = new FakeConnection();
    const nav = browser(true, connection);
    const seen: (boolean | null)[] = [];
    const stop = watchConnected((connected) => seen.push(connected));
    nav.onLine = false;
    window.dispatchEvent(new Event('offline'));
    connection.dispatchEvent(new Event('change'));
    nav.onLine = true;
    connection.dispatchEvent(new Event('change'));
    window.dispatchEvent(new Event('online'));
    stop();
    nav.onLine = false;
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([true, false, true]);
  });
});
