/**
 * Reaching someone from a delivery: handing a phone number to the dialler or WhatsApp, and a
 * stop to the maps app. The addresses are built by pure helpers; only the handing-over is here.
 */
import { mapsUrl, type MapsPlace } from '@/data/maps';
import { openUrl } from '@/services/openUrl';

function openLink(url: string): void {
  try {
    openUrl(url).catch(() => undefined);
  } catch {
    // A phone without a dialler or WhatsApp simply does nothing.
  }
}

export function callPhone(phone: string | null | undefined): void {
  if (!phone) return;
  openLink(`tel:${phone}`);
}

/** Local numbers starting with 0 are Palestinian mobiles: WhatsApp wants them as 970… */
export function whatsAppNumber(phone: string): string {
  if (phone.startsWith('+')) return phone.slice(1);
  if (phone.startsWith('0')) return `970${phone.slice(1)}`;
  return phone;
}

export function openWhatsApp(phone: string | null | undefined): void {
  if (!phone) return;
  openLink(`https://wa.me/${whatsAppNumber(phone)}`);
}

/** Opens the phone's maps app (or a new browser tab) at the place; a failure to open is ignored. */
export function openMaps(place: MapsPlace): void {
  const url = mapsUrl(place);
  if (url) openLink(url);
}
