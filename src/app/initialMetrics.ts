import type { EdgeInsets, Metrics } from 'react-native-safe-area-context';

const NO_INSETS: EdgeInsets = { top: 0, bottom: 0, left: 0, right: 0 };

/**
 * Browser build: the screen's insets and size as the safe-area provider would measure them after
 * its first commit, read before it. Without them the provider draws nothing on its first commit
 * and the whole app a commit later. The provider measures again after mounting and redraws only if
 * the values differ. Null where there is no document (the provider then measures as before).
 */
export function readInitialMetrics(): Metrics | null {
  if (typeof document === 'undefined' || document.body == null) return null;
  return {
    insets: pageCoversCutouts() ? probeInsets() : NO_INSETS,
    // The provider's own measure of the frame, so its check after mounting finds nothing new.
    frame: { x: 0, y: 0, width: document.documentElement.offsetWidth, height: document.documentElement.offsetHeight },
  };
}

/** Browsers report safe-area insets only to a page that asks to be drawn under the cutouts. */
function pageCoversCutouts(): boolean {
  const viewport = document.querySelector('meta[name="viewport"]')?.getAttribute('content') ?? '';
  return /viewport-fit\s*=\s*cover/i.test(viewport);
}

/** The provider's probe: a hidden element padded by the safe-area environment values. */
function probeInsets(): EdgeInsets {
  const probe = document.createElement('div');
  const env = typeof CSS !== 'undefined' && CSS.supports?.('top: constant(safe-area-inset-top)') ? 'constant' : 'env';
  Object.assign(probe.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    width: '0',
    height: '0',
    zIndex: '-1',
    overflow: 'hidden',
    visibility: 'hidden',
    paddingTop: `${env}(safe-area-inset-top)`,
    paddingBottom: `${env}(safe-area-inset-bottom)`,
    paddingLeft: `${env}(safe-area-inset-left)`,
    paddingRight: `${env}(safe-area-inset-right)`,
  });
  document.body.appendChild(probe);
  try {
    const style = window.getComputedStyle(probe);
    const px = (value: string) => (value ? parseInt(value, 10) || 0 : 0);
    return { top: px(style.paddingTop), bottom: px(style.paddingBottom), left: px(style.paddingLeft), right: px(style.paddingRight) };
  } finally {
    document.body.removeChild(probe);
  }
}
