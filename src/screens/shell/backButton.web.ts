/**
 * The browser has no hardware back button: Escape and the browser's own back stand in for it.
 *
 * Browser back: one guard entry is pushed onto the history; a back press pops it. The topmost
 * open overlay (sheet, dialog, date dialog) takes it first, as Android's modal windows do, so a
 * date dialog over the history tab closes without leaving the tab; with none open it reaches the
 * handler. When the handler consumes the press the guard is pushed again; when it does not (home
 * tab of the tab layout), the browser's back goes on to the page before, as Android leaves the app.
 *
 * Escape: an open modal closes itself on Escape (the window it is drawn in listens for it,
 * src/ui/Overlay.web.tsx), so the handler only sees Escape while no modal dialog is up.
 */
import { afterPaint } from '@/services/afterPaint';
import { backToTopOverlay } from '@/ui/overlayBack';

const GUARD = { talmirBackGuard: true };

function modalIsOpen(): boolean {
  return document.querySelector('[aria-modal="true"][role="dialog"]') != null;
}

export function subscribeBackButton(handler: () => boolean): () => void {
  if (typeof window === 'undefined' || typeof document === 'undefined') return () => {};

  const onKeyUp = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || modalIsOpen()) return;
    handler();
  };

  const onPopState = () => {
    if (backToTopOverlay() || handler()) window.history.pushState(GUARD, '');
    else window.history.back();
  };

  // The guard entry is pushed once the first frame is up: a history write is slow enough to
  // hold that frame back, and a back press before it leaves the page as it would anyway.
  const cancelArming = afterPaint(() => {
    const armed = (window.history.state as typeof GUARD | null)?.talmirBackGuard === true;
    if (!armed) window.history.pushState(GUARD, '');
  });
  document.addEventListener('keyup', onKeyUp);
  window.addEventListener('popstate', onPopState);
  return () => {
    cancelArming();
    document.removeEventListener('keyup', onKeyUp);
    window.removeEventListener('popstate', onPopState);
  };
}
