import { loadAsync, useFonts } from 'expo-font';

import { firstFont, laterFonts, type FontFile } from '@/ui/fonts';

/** expo-font's form: each file under its font name. */
const fontMap = (files: readonly FontFile[]) => Object.fromEntries(files.map((f) => [f.name, f.source]));

const firstFontMap = fontMap([firstFont]);

/** The regular weight; never rejects. The phone's screens wait for it through useFirstFont. */
export function loadFirstFont(): Promise<void> {
  return loadAsync(firstFontMap).catch(() => {});
}

/**
 * Phone build: the screens wait for the regular weight, under the native splash (startup.ts
 * holds it); a font that fails to load does not block the app.
 */
export function useFirstFont(): boolean {
  const [loaded, error] = useFonts(firstFontMap);
  return loaded || error != null;
}

/** The other four weights, after the first frame; until one is there its text is in the system face. */
export function loadLaterFonts(): void {
  loadAsync(fontMap(laterFonts)).catch(() => {});
}
