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
const face = (family: string) => FakeFontFace.made.find((f) => f.family === family)!;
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
  Object.assign(globalThis, {
    FontFace: FakeFontFace,
    document: { fonts: { add: (f: FakeFontFace) => registered.push(f) } },
  });
});

afterEach(() => {
  delete (globalThis as { FontFace?: unknown }).FontFace;
  delete (globalThis as { document?: unknown }).document;
});

describe('loading the fonts in the browser', () => {
  it('registers the regular weight alone and settles once it is there', async () => {
    const { loadFirstFont } = loadBrowserLoader();
    let settled = false;
    void loadFirstFont().then(() => (settled = true));
    expect(registered.map((f) => f.family)).toEqual(['Tajawal-Regular']);
    const regular = face('Tajawal-Regular');
    expect(regular.source).toBe('url("/assets/fonts/Tajawal-Regular.0a1b.woff2") format("woff2")');
    await flush();
    expect(settled).toBe(false);
    regular.settle(true);
    await flush();
    expect(settled).toBe(true);
  });

  it.each([
    ['the font fails to load', () => {}, () => face('Tajawal-Regular').settle(false)],
    ['the browser has no FontFace', () => delete (globalThis as { FontFace?: unknown }).FontFace, () => {}],
  ])('never holds the start when %s', async (_, before, during) => {
    before();
    const { loadFirstFont } = loadBrowserLoader();
    const started = loadFirstFont();
    during();
    await expect(started).resolves.toBeUndefined();
  });

  it('registers the other four weights at once, each drawn in the platform face until it arrives', () => {
    const { loadLaterFonts } = loadBrowserLoader();
    loadLaterFonts();
    expect(registered.map((f) => f.family)).toEqual(['Tajawal-Medium', 'Tajawal-Bold', 'Tajawal-ExtraBold', 'Tajawal-Black']);
    expect(registered.every((f) => f.status === 'loading')).toBe(true);
    // Never hidden while on its way (the browser's default would hide it for up to 3 s).
    expect(FakeFontFace.made.every((f) => f.descriptors.display === 'swap')).toBe(true);
  });
});
