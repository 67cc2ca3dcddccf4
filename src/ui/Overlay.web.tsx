import { useEffect, useLayoutEffect, useRef, useState, type AnimationEvent } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet } from 'react-native';

import { useOpenedOnce } from '@/ui/openedOnce';

import type { OverlayProps } from './Overlay.types';
import { base, resolveStyle, useWritingDirection } from './webPrimitives';

export type { OverlayProps } from './Overlay.types';

/** The open overlays' windows, in the order they opened: the last takes Escape and Tab. */
const stack: HTMLElement[] = [];
const isTop = (el: HTMLElement) => stack[stack.length - 1] === el;

const FOCUSABLE = '[tabindex="0"],button,input,select,textarea,a[href]';

function focusIn(root: HTMLElement, last = false): void {
  const all = root.querySelectorAll<HTMLElement>(FOCUSABLE);
  (all[last ? all.length - 1 : 0] ?? root).focus({ preventScroll: true });
}

/**
 * Browser build: a window of the page's own, drawn into the document body. Unlike
 * react-native-web's modal, which draws nothing while closed, it stays built once drawn: hidden
 * (not displayed, inert, out of the accessibility tree) while closed, and shown by a style change
 * alone. So a sheet drawn ahead (`prepared`) opens in one light update, and one that closed opens
 * again without being built anew.
 *
 * Open, it is a modal dialog with its label, as react-native-web's is, with the same slide or
 * fade, stacked in opening order (a window opened from another lies above it; the toast strip,
 * toastLayer.web, above all). The focus moves in once it has come in, Tab cycles inside it,
 * Escape goes to its close request, and on closing the focus goes back where it was.
 */
export function Overlay({ open, prepared = false, animation, onRequestClose, label, testID, children }: OverlayProps) {
  const drawn = useOpenedOnce(open || prepared);
  const [leaving, setLeaving] = useState(false);
  const [wasOpen, setWasOpen] = useState(open);
  if (open !== wasOpen) {
    setWasOpen(open);
    setLeaving(!open);
  }
  // The window's own place in the page (a detached element costs nothing until drawn).
  const [host] = useState(() => (typeof document === 'undefined' ? null : document.createElement('div')));
  const win = useRef<HTMLDivElement>(null);
  const before = useRef<HTMLElement | null>(null);
  const request = useRef(onRequestClose);
  useEffect(() => {
    request.current = onRequestClose;
  });
  const direction = useWritingDirection();

  useLayoutEffect(() => {
    if (!drawn || !host) return;
    document.body.appendChild(host);
    return () => {
      // Taken away while it had the focus (a date dialog answered): the focus goes back too.
      const focus = document.activeElement;
      const back = before.current;
      host.remove();
      if ((!focus || focus === document.body || host.contains(focus)) && back?.isConnected && !host.contains(back)) back.focus({ preventScroll: true });
    };
  }, [drawn, host]);

  useLayoutEffect(() => {
    const el = win.current;
    if (!open || !el) return;
    // Last in the page, so it lies above every window opened before it.
    if (host && host !== document.body.lastElementChild) document.body.appendChild(host);
    before.current = document.activeElement as HTMLElement | null;
    stack.push(el);
    const onKeyUp = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || !isTop(el)) return;
      event.stopPropagation();
      request.current?.();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || !isTop(el)) return;
      const all = el.querySelectorAll<HTMLElement>(FOCUSABLE);
      const at = Array.prototype.indexOf.call(all, document.activeElement);
      const wrap = at < 0 || (event.shiftKey ? at === 0 : at === all.length - 1);
      if (!wrap) return;
      event.preventDefault();
      focusIn(el, event.shiftKey);
    };
    document.addEventListener('keyup', onKeyUp);
    document.addEventListener('keydown', onKeyDown);
    return () => {
      stack.splice(stack.indexOf(el), 1);
      document.removeEventListener('keyup', onKeyUp);
      document.removeEventListener('keydown', onKeyDown);
    };
  }, [open, host]);

  // The focus moves in once the window has come in and goes back once it has gone, as with
  // react-native-web's modal: never inside the tap, where a focus change lays out the whole page
  // before the frame.
  const onAnimationEnd = (event: AnimationEvent<HTMLDivElement>) => {
    const el = event.currentTarget;
    if (event.target !== el) return;
    const focus = document.activeElement;
    if (open) {
      if (isTop(el) && !el.contains(focus)) focusIn(el);
      return;
    }
    setLeaving(false);
    const back = before.current;
    const top = stack[stack.length - 1];
    if ((!focus || focus === document.body || el.contains(focus)) && back?.isConnected && (!top || top.contains(back))) {
      back.focus({ preventScroll: true });
    }
  };

  if (!drawn || !host) return null;
  const look = animation === 'slide' ? [styles.slideIn, styles.slideOut] : [styles.fadeIn, styles.fadeOut];
  const [className, style] = resolveStyle(
    [base.view$raw, styles.window, open ? [styles.in, look[0]] : leaving ? [styles.out, look[1]] : styles.closed],
    { writingDirection: direction },
  );
  return createPortal(
    <div
      ref={win}
      className={className}
      style={style ?? undefined}
      role={open ? 'dialog' : undefined}
      aria-modal={open ? true : undefined}
      aria-label={label}
      aria-hidden={open ? undefined : true}
      inert={!open}
      tabIndex={-1}
      data-testid={testID}
      onAnimationEnd={onAnimationEnd}
    >
      {children}
    </div>,
    host,
  );
}

// react-native-web's modal animations, so the windows move as before.
const timing = (curve: string) => ({ animationDuration: '250ms', animationTimingFunction: `cubic-bezier(${curve})` });
const move = (property: string, from: string | number, to: string | number) => ({
  [property]: to,
  animationKeyframes: { '0%': { [property]: from }, '100%': { [property]: to } },
});
const styles = (StyleSheet.create as (s: Record<string, object>) => Record<string, object>)({
  window: { position: 'fixed', top: 0, right: 0, bottom: 0, left: 0, zIndex: 9999, outlineStyle: 'none' },
  // Closed, a window stays laid out but is neither painted nor hit: opening it again (or for the
  // first time, one prepared ahead) only shows it, without laying out all it holds inside the tap.
  closed: { visibility: 'hidden', pointerEvents: 'none' },
  in: timing('0.215, 0.61, 0.355, 1'),
  out: { pointerEvents: 'none', ...timing('0.47, 0, 0.745, 0.715') },
  fadeIn: move('opacity', 0, 1),
  fadeOut: move('opacity', 1, 0),
  slideIn: move('transform', 'translateY(100%)', 'translateY(0%)'),
  slideOut: move('transform', 'translateY(0%)', 'translateY(100%)'),
});
