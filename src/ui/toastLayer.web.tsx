import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';

/**
 * Browser build: a modal is an element of the page, so one stack in a layer of its own, stacked
 * above every modal, shows over all of them. The toasts never move between the app and the
 * modals (each move drew every card again, and with it the modal).
 */
let layer: HTMLElement | null = null;

function toastLayer(): HTMLElement {
  if (layer?.isConnected) return layer;
  layer = document.createElement('div');
  // A zero-height strip along the top, above the modals (Overlay.web stacks each at 9999):
  // the cards hang out of it, so nothing but the cards themselves lies over a sheet or dialog, and
  // touches beside them reach whatever is beneath.
  Object.assign(layer.style, { position: 'fixed', top: '0', left: '0', right: '0', height: '0', zIndex: '10000', pointerEvents: 'none', display: 'flex' });
  document.body.appendChild(layer);
  return layer;
}

export function ToastLayer({ children }: { children: ReactNode }) {
  return createPortal(children, toastLayer());
}
