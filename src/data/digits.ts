/**
 * Arabic keyboards type Arabic-Indic digits (٠–٩, U+0660–U+0669) and Persian/Urdu ones type
 * Eastern Arabic-Indic digits (۰–۹, U+06F0–U+06F9). Every number the captain types is read
 * through here, so both count as their Western values; every other character is left alone.
 */
const ARABIC_INDIC_ZERO = 0x0660;
const EASTERN_ARABIC_INDIC_ZERO = 0x06f0;

export function toWesternDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (digit) => {
    const code = digit.charCodeAt(0);
    const zero = code >= EASTERN_ARABIC_INDIC_ZERO ? EASTERN_ARABIC_INDIC_ZERO : ARABIC_INDIC_ZERO;
    return String(code - zero);
  });
}
