/**
 * @jest-environment node
 */
// The browser build opens an address as react-native-web's Linking does: each is opened on a
// window of its own, and what the two did to it is compared.

type Opened = { followed: string[]; tabs: unknown[][] };

/**
 * A window that records instead of navigating. Assigning location or location.href lands in
 * followed, and window.open lands in tabs with its full argument list, so a differing target or
 * feature string shows up in the comparison.
 */
function fakeWindow(): { window: object; opened: Opened } {
  const opened: Opened = { followed: [], tabs: [] };
  const here = 'https://captain.example.test/home';
  const location = {
    get href() {
      return here;
    },
    set href(value: string) {
      opened.followed.push(value);
    },
    // Turning the location into a string gives the page address, as a real Location does, so code
    // that uses either form as the base for a relative address gets the same result.
    toString: () => here,
  };
  const window = {
    document: { createElement: () => ({}) },
    get location() {
      return location;
    },
    set location(value: unknown) {
      opened.followed.push(String(value));
    },
    open: (...args: unknown[]) => void opened.tabs.push(args),
  };
  return { window, opened };
}

function openedBy(open: (url: string) => Promise<unknown>, url: string, window: object) {
  // Configurable, because the global window is redefined for every opening; without it the second
  // definition would throw.
  Object.defineProperty(globalThis, 'window', { value: window, configurable: true });
  return open(url);
}

describe('opening an address in the browser', () => {
  it.each([['tel:0599 123 456'], ['https://wa.me/970599123456'], ['https://www.google.com/maps/dir/?api=1&destination=31.5,34.46'], ['/relative']])(
    '%s opens as with Linking',
    async (url) => {
      const mine = fakeWindow();
      const theirs = fakeWindow();
      // Both read the window when they are loaded.
      let openUrl!: (url: string) => Promise<void>;
      let Linking!: { openURL(url: string): Promise<void> };
      // An isolated registry makes both modules evaluate afresh for each address, with a window
      // already in place when they load.
      jest.isolateModules(() => {
        Object.defineProperty(globalThis, 'window', { value: theirs.window, configurable: true });
        Linking = jest.requireActual('react-native-web/dist/exports/Linking').default;
        openUrl = jest.requireActual<typeof import('./openUrl.web')>('./openUrl.web').openUrl;
      });
      await openedBy((address) => Linking.openURL(address), url, theirs.window);
      await openedBy(openUrl, url, mine.window);
      expect(mine.opened).toEqual(theirs.opened);
      // Equal records alone would also pass if neither side opened anything, so exactly one
      // navigation or tab is required.
      expect(mine.opened.followed.length + mine.opened.tabs.length).toBe(1);
    },
  );

  it('fails as a promise, not a throw, when the address cannot be read', async () => {
    const { window } = fakeWindow();
    // Replaces the location getter with a plain value whose href is no valid base, so the relative
    // address "wa" cannot be resolved against it.
    Object.defineProperty(window, 'location', { value: { href: 'not a base' } });
    const { openUrl } = jest.requireActual<typeof import('./openUrl.web')>('./openUrl.web');
    // A synchronous throw would escape while the argument of expect is evaluated, so this passes
    // only if openUrl returns a rejected promise.
    await expect(openedBy(openUrl, 'wa', window)).rejects.toThrow();
  });
});
