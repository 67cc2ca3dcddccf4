import { firstFont, laterFonts } from '@/ui/fonts';

/**
 * Browser build: the fonts are registered with the document through the CSS Font Loading API.
 * The exported page already fetches the regular weight alongside the scripts (a preload link
 * that scripts/export-web.mjs adds), so by the time this runs its file is usually there. Every
 * face here is made from a URL, never from bytes read by script: the browser decodes a font file
 * fetched by URL once, off the main thread, however many faces share it, where a face made from
 * bytes is decoded on the main thread, once per face.
 *
 * Most of the first screen is drawn in the heavier weights, which are fetched only after the
 * first frame. Until a weight's own file is there, its family is drawn from the regular weight's
 * file (a stand-in face under the weight's name), so the first frame is already in the app's
 * face and only the strokes thicken when the weight arrives, instead of every line reflowing
 * from the platform's face.
 */

const standIns = new Map<string, FontFace>();

function canRegister(): boolean {
  return typeof FontFace !== 'undefined' && typeof document !== 'undefined' && !!document.fonts;
}

/** A face of `name` drawn from the file at `url`, loaded; null when it failed. */
function loadFace(name: string, url: string): Promise<FontFace | null> {
  // `swap`: text in a face still on its way is drawn in the next face meanwhile, never hidden.
  const face = new FontFace(name, `url(${JSON.stringify(url)}) format("woff2")`, { display: 'swap' });
  return face.load().then(
    () => face,
    () => null,
  );
}

/**
 * The regular weight, and the same file under each heavier weight's name; startRoot waits for
 * them before React draws anything. Never rejects.
 */
export async function loadFirstFont(): Promise<void> {
  if (!canRegister()) return;
  const url = firstFont.source;
  const [regular, ...heavier] = await Promise.all(
    [firstFont, ...laterFonts].map(({ name }) => loadFace(name, url)),
  );
  if (!regular) return;
  document.fonts.add(regular);
  laterFonts.forEach(({ name }, i) => {
    const standIn = heavier[i];
    if (!standIn || standIns.has(name)) return;
    standIns.set(name, standIn);
    document.fonts.add(standIn);
  });
}

/**
 * The other four weights, after the first frame. Each replaces its stand-in once it has loaded
 * (never while it is on its way); a weight that fails keeps drawing from the regular file.
 */
export function loadLaterFonts(): void {
  if (!canRegister()) return;
  for (const { name, source } of laterFonts) {
    void loadFace(name, source).then((face) => {
      if (!face) return;
      document.fonts.add(face);
      const standIn = standIns.get(name);
      if (standIn) document.fonts.delete(standIn);
      standIns.delete(name);
    });
  }
}

/**
 * Whether the screens may draw. In the browser React only starts once the regular weight is
 * there (or the wait for it gave up, see startRoot), so they always may.
 */
export function useFirstFont(): boolean {
  return true;
}
