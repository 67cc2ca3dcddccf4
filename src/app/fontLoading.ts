import { firstFont, laterFonts, type FontFile } from '@/ui/fonts';

/**
 * Browser build: the fonts are registered with the document through the CSS Font Loading API.
 * The exported page already fetches the regular weight alongside the scripts (a preload link
 * that scripts/export-web.mjs adds), so by the time this runs its bytes are usually there.
 */

/**
 * Registers `file` and fetches it; settles when it is ready or has failed. `swap`: text in a
 * weight still on its way is drawn in the platform's face meanwhile, never hidden.
 */
function register({ name, source }: FontFile): Promise<void> {
  if (typeof FontFace === 'undefined' || typeof document === 'undefined' || !document.fonts) return Promise.resolve();
  const face = new FontFace(name, `url(${JSON.stringify(source)}) format("woff2")`, { display: 'swap' });
  document.fonts.add(face);
  return face.load().then(
    () => undefined,
    () => undefined,
  );
}

/** The regular weight; startRoot waits for it before React draws anything. Never rejects. */
export function loadFirstFont(): Promise<void> {
  return register(firstFont);
}

/** The other four weights, after the first frame; each swaps in as it arrives. */
export function loadLaterFonts(): void {
  for (const file of laterFonts) void register(file);
}

/**
 * Whether the screens may draw. In the browser React only starts once the regular weight is
 * there (or the wait for it gave up, see startRoot), so they always may.
 */
export function useFirstFont(): boolean {
  return true;
}
