// The browser's font loading (fontLoading.ts). The test runner resolves `./fontLoading` to the
// phone's variant, so the browser's file is named in full; its font list is the browser's form.
jest.mock('@/ui/fonts', () => ({
  firstFont: { name: 'Tajawal-Regular', source: '/assets/fonts/Tajawal-Regular.0a1b.woff2' },
  laterFonts: ['Medium', 'Bold', 'ExtraBold', 'Black'].map((w) => ({ name: `Tajawal-${w}`, source: `/assets/fonts/Tajawal-${w}.0a1b.woff2` })),
}));

type Loader = typeof import('./fontLoading');

/** A stand-in for the browser's FontFace: `settle` ends the fetch of the face of that family. */
class FakeFontFace {
  static made: FakeFontFace[] = [];
  status = 'unloaded';
  private done!: (ok: boolean) => void;
  private readonly loaded = new Promise<boolean>((resolve) => (this.done = resolve));

  constructor(
    readonly family: string,
    readonly source: string,
    readonly descriptors: { display?: string },
  ) {
    FakeFontFace.made.push(this);
  }

  load() {
    this.status = 'loading';
    return this.loaded.then((ok) => {
      this.status = ok ? 'loaded' : 'error';
      if (!ok) throw new Error('network');
      return this;
    });
  }

  settle(ok: boolean) {
    this.done(ok);
  }
}

const registered: FakeFontFace[] = [];
const REGULAR_SOURCE = 'url("/assets/fonts/Tajawal-Regular.0a1b.woff2") format("woff2")';
const LATER = ['Tajawal-Medium', 'Tajawal-Bold', 'Tajawal-ExtraBold', 'Tajawal-Black'];
/** The face of `family` made from the regular file: the regular face, or a stand-in. */
const fromRegular = (family: string) => FakeFontFace.made.find((f) => f.family === family && f.source === REGULAR_SOURCE)!;
/** The face of `family` made from that weight's own file. */
const own = (family: string) =>
  FakeFontFace.made.find((f) => f.family === family && f.source === `url("/assets/fonts/${family}.0a1b.woff2") format("woff2")`)!;
let fetched: string[];
const flush = () => new Promise((r) => setImmediate(r));

function loadBrowserLoader(): Loader {
  let loader!: Loader;
  jest.isolateModules(() => {
    loader = jest.requireActual('./fontLoading.ts') as Loader;
  });
  return loader;
}

beforeEach(() => {
  FakeFontFace.made = [];
  registered.length = 0;
  fetched = [];
  Object.assign(globalThis, {
    FontFace: FakeFontFace,
    // Faces are made from URLs and fetched by the browser itself; script never reads a font file.
    fetch: (url: string) => {
      fetched.push(url);
      return Promise.reject(new Error('unexpected fetch'));
    },
    document: {
      fonts: {
        add: (f: FakeFontFace) => registered.push(f),
        delete: (f: FakeFontFace) => registered.splice(registered.indexOf(f), 1),
      },
    },
  });
});

const realFetch = globalThis.fetch;

afterEach(() => {
  globalThis.fetch = realFetch;
  delete (globalThis as { FontFace?: unknown }).FontFace;
  delete (globalThis as { document?: unknown }).document;
});

describe('loading the fonts in the browser', () => {
  it('makes the regular face and a stand-in of each other weight from the regular file, and settles once they are there', async () => {
    const { loadFirstFont } = loadBrowserLoader();
    let settled = false;
    void loadFirstFont().then(() => (settled = true));
    await flush();
    expect(fetched).toEqual([]);
    expect(FakeFontFace.made.map((f) => [f.family, f.source])).toEqual(['Tajawal-Regular', ...LATER].map((family) => [family, REGULAR_SOURCE]));
    expect(settled).toBe(false);
    FakeFontFace.made.forEach((f) => f.settle(true));
    await flush();
    expect(settled).toBe(true);
    expect(registered.map((f) => f.family)).toEqual(['Tajawal-Regular', ...LATER]);
  });

  it.each([
    ['the font fails to load', () => {}, () => FakeFontFace.made.forEach((f) => f.settle(false))],
    ['the browser has no FontFace', () => delete (globalThis as { FontFace?: unknown }).FontFace, () => {}],
  ])('never holds the start when %s, and registers nothing broken', async (_, before, during) => {
    before();
    const { loadFirstFont } = loadBrowserLoader();
    const started = loadFirstFont();
    await flush();
    during();
    await expect(started).resolves.toBeUndefined();
    expect(registered).toEqual([]);
  });

  it('fetches the other four weights at once, each replacing its stand-in only once it has loaded', async () => {
    const { loadFirstFont, loadLaterFonts } = loadBrowserLoader();
    const first = loadFirstFont();
    await flush();
    FakeFontFace.made.forEach((f) => f.settle(true));
    await first;

    loadLaterFonts();
    expect(LATER.map((family) => own(family).status)).toEqual(LATER.map(() => 'loading'));
    // Nothing on its way is registered: the stand-ins draw meanwhile.
    expect(registered.every((f) => f.source === REGULAR_SOURCE)).toBe(true);
    own('Tajawal-Bold').settle(true);
    own('Tajawal-Black').settle(false);
    await flush();
    expect(registered.filter((f) => f.family === 'Tajawal-Bold')).toEqual([own('Tajawal-Bold')]);
    // A weight that fails keeps drawing from the regular file.
    expect(registered.filter((f) => f.family === 'Tajawal-Black')).toEqual([fromRegular('Tajawal-Black')]);
    // Never hidden while on its way (the browser's default would hide it for up to 3 s).
    expect(FakeFontFace.made.every((f) => f.descriptors.display === 'swap')).toBe(true);
  });
});
