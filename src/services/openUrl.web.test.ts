/**
 * @jest-environment node
 */
// The browser build opens an address on a window of its own making: what the page's location, its
// new tabs and the links it clicks saw is compared with what the captain's tap should do.
import { openUrl } from './openUrl.web';

interface Link {
  href: string;
  target: string;
  rel: string;
  clicks: number;
}
type Opened = { followed: string[]; tabs: unknown[][]; links: Link[] };

/**
 * Setting `href`, calling `assign` or `replace`, and assigning `window.location` itself all end up
 * in `followed`, so one empty-array check rules out in-place navigation. `here` also serves as the
 * base against which a relative address is resolved.
 */
function fakeWindow(here = 'https://captain.example.test/home'): { window: object; opened: Opened } {
  const opened: Opened = { followed: [], tabs: [], links: [] };
  const location = {
    get href() {
      return here;
    },
    set href(value: string) {
      opened.followed.push(value);
    },
    assign: (value: string) => void opened.followed.push(value),
    replace: (value: string) => void opened.followed.push(value),
    toString: () => here,
  };
  const window = {
    document: {
      createElement: (tag: string) => {
        const link: Link = { href: '', target: '', rel: '', clicks: 0 };
        // Only anchors are recorded. `Object.assign` returns this same `link`, so the href, target
        // and rel set after creation show up in `opened.links`.
        if (tag === 'a') opened.links.push(link);
        return Object.assign(link, {
          click() {
            link.clicks += 1;
          },
        });
      },
    },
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

function openOn(window: object, url: string) {
  // `configurable` lets the next test define `window` again; without it, redefining it with
  // another object would throw. `openUrl` reads `window` when called, not on import, so this is
  // early enough.
  Object.defineProperty(globalThis, 'window', { value: window, configurable: true });
  return openUrl(url);
}

describe('opening an address in the browser', () => {
  it.each([
    ['tel:0599000002', 'tel:0599000002'],
    // Nothing is cleaned out of the number.
    ['tel:0599 123 456', 'tel:0599 123 456'],
  ])('%s clicks a link to %s in a new browsing context and leaves the page where it is', async (url, href) => {
    const { window, opened } = fakeWindow();
    await expect(openOn(window, url)).resolves.toBeUndefined();
    expect(opened.links).toMatchObject([{ href, target: '_blank', rel: 'noopener', clicks: 1 }]);
    expect(opened.followed).toEqual([]);
    expect(opened.tabs).toEqual([]);
  });

  it.each([
    ['https://wa.me/970599123456', 'https://wa.me/970599123456'],
    ['https://www.google.com/maps/dir/?api=1&destination=31.5,34.46', 'https://www.google.com/maps/dir/?api=1&destination=31.5,34.46'],
    ['/relative', 'https://captain.example.test/relative'],
  ])('%s opens %s in a new tab', async (url, address) => {
    const { window, opened } = fakeWindow();
    await openOn(window, url);
    // The third case shows that the address is resolved first: '/relative' replaces the base's
    // '/home' path.
    expect(opened.tabs).toEqual([[address, '_blank', 'noopener']]);
    expect(opened.followed).toEqual([]);
    expect(opened.links).toEqual([]);
  });

  it('fails as a promise, not a throw, when the address cannot be read', async () => {
    // 'wa' has no scheme and 'not a base' is no valid base, so `new URL` throws before a link or
    // tab is made, and the catch turns that into the rejection.
    const { window, opened } = fakeWindow('not a base');
    await expect(openOn(window, 'wa')).rejects.toThrow();
    expect(opened).toEqual({ followed: [], tabs: [], links: [] });
  });
});
