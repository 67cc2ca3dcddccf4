/**
 * Browser build: one visually hidden live region, created on first use, that screen readers watch.
 * Each message replaces the last; clearing first makes a repeated message count as a change.
 */
let region: HTMLElement | null = null;

function liveRegion(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  if (region && region.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('aria-live', 'assertive');
  region.setAttribute('aria-atomic', 'true');
  region.setAttribute('data-testid', 'live-region');
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(region);
  return region;
}

export function announce(message: string): void {
  const node = liveRegion();
  if (!node || !message) return;
  node.textContent = '';
  // A separate task, so the reader sees the emptied region and then the new text.
  setTimeout(() => {
    node.textContent = message;
  }, 50);
}
