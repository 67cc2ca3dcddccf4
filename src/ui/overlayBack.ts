import { useEffect, useRef } from 'react';

/**
 * The open overlays (sheets, dialogs, the date dialog), in the order they opened. Android hands
 * its back button to the topmost modal window by itself; the browser's back button reaches only
 * the page, so the web back handler asks here first and the topmost overlay closes, as on a phone.
 */
const open: { id: number; back: () => void }[] = [];
let lastId = 0;

/** Registers an open overlay's back action; the returned function takes it off again. */
export function pushOverlay(back: () => void): () => void {
  lastId += 1;
  const id = lastId;
  open.push({ id, back });
  return () => {
    const at = open.findIndex((o) => o.id === id);
    if (at >= 0) open.splice(at, 1);
  };
}

/**
 * Gives the back press to the topmost open overlay. True when there was one: the press is
 * taken even when that overlay refuses to close (a sheet that may not be dismissed now).
 */
export function backToTopOverlay(): boolean {
  const top = open[open.length - 1];
  if (!top) return false;
  top.back();
  return true;
}

export function openOverlayCount(): number {
  return open.length;
}

/** Keeps `back` registered while `visible`, calling the latest `back` given. */
export function useOverlayBack(visible: boolean, back: () => void): void {
  const latest = useRef(back);
  useEffect(() => {
    latest.current = back;
  });
  useEffect(() => (visible ? pushOverlay(() => latest.current()) : undefined), [visible]);
}
