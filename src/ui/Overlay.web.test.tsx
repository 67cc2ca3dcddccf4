/**
 * @jest-environment jsdom
 */
// The browser build's window, drawn over react-native-web into a document and driven with the
// DOM events the browser sends.
import '@/test-utils/reactNativeWeb';

import { act, type ComponentType, type ReactElement } from 'react';

import type { OverlayProps } from './Overlay.types';

// React's scheduler looks for setImmediate, which jsdom's window lacks, before MessageChannel.
globalThis.setImmediate ??= ((run: () => void) => setTimeout(run, 0)) as unknown as typeof setImmediate;
/**
 * Loaded by call because imports are hoisted and would run before `setImmediate` is filled in
 * above. The browser file is named outright, since a plain './Overlay' could resolve to the
 * phone's window.
 */
const { createRoot } = jest.requireActual<{ createRoot(el: Element): { render(e: ReactElement): void; unmount(): void } }>('react-dom/client');
const { Overlay } = jest.requireActual<{ Overlay: ComponentType<OverlayProps> }>('./Overlay.web');

// React warns about updates made through `act` unless this flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: { render(e: ReactElement): void; unmount(): void } | null = null;
// Unmounting runs the overlays' cleanups, which take their windows off the shared stack and their
// key listeners off the document. Clearing the body alone would leave both behind for the next
// test.
afterEach(() => {
  act(() => root?.unmount());
  root = null;
  document.body.innerHTML = '';
});

/**
 * The first call creates the root and later ones render into it, so a second `draw` within a test
 * is an update that keeps state and DOM nodes. The checks that a window is not rebuilt depend on
 * this.
 */
function draw(element: ReactElement): void {
  if (!root) {
    const container = document.createElement('div');
    document.body.appendChild(container);
    root = createRoot(container);
  }
  act(() => root?.render(element));
}

/**
 * Searches the whole document, because the windows are portalled into the body, outside the root's
 * container.
 */
const win = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const button = (id: string) => document.querySelector<HTMLElement>(`[data-id="${id}"]`);
/** The end of the window's own slide or fade. */
const animationEnds = (id: string) => act(() => void win(id)?.dispatchEvent(new Event('animationend', { bubbles: true })));
/**
 * Sent from the focused element and bubbling, since the overlay listens on the document. A
 * scripted Tab moves no focus by itself, so any move the tests see is the overlay's doing.
 */
const key = (type: 'keyup' | 'keydown', k: string, shiftKey = false) =>
  act(() => void document.activeElement?.dispatchEvent(new KeyboardEvent(type, { key: k, shiftKey, bubbles: true })));

/**
 * Two windows beside one opener, each with its own close callback. `prepared` reaches only the
 * first, so the second is not drawn until it first opens.
 */
function Windows({ a, b, onA = () => {}, onB = () => {}, prepared }: { a: boolean; b?: boolean; onA?: () => void; onB?: () => void; prepared?: boolean }) {
  return (
    <>
      <button data-id="opener" type="button">
        opener
      </button>
      <Overlay open={a} prepared={prepared} animation="slide" label="الأولى" testID="a" onRequestClose={onA}>
        <button data-id="a-first" type="button">
          first
        </button>
        <button data-id="a-last" type="button">
          last
        </button>
      </Overlay>
      <Overlay open={!!b} animation="fade" label="الثانية" testID="b" onRequestClose={onB}>
        <button data-id="b-only" type="button">
          only
        </button>
      </Overlay>
    </>
  );
}

describe('Overlay in the browser', () => {
  it('draws nothing until first opened, unless prepared', () => {
    draw(<Windows a={false} />);
    expect(win('a')).toBeNull();
    draw(<Windows a={false} prepared />);
    expect(win('a')).not.toBeNull();
  });

  it('keeps a prepared window built, hidden and out of reach, and opens it as a modal dialog without rebuilding it', () => {
    draw(<Windows a={false} prepared />);
    const closed = win('a');
    const content = button('a-first');
    // The window sits in its own host element, and that host sits directly in the body.
    expect(closed?.parentElement?.parentElement).toBe(document.body);
    expect(closed?.getAttribute('aria-hidden')).toBe('true');
    expect(closed?.hasAttribute('inert')).toBe(true);
    expect(closed?.getAttribute('role')).toBeNull();
    expect(closed?.getAttribute('aria-modal')).toBeNull();
    // Laid out ahead, but neither painted nor hit, so opening it lays out nothing new.
    expect(getComputedStyle(closed!).visibility).toBe('hidden');
    expect(getComputedStyle(closed!).display).not.toBe('none');
    expect(getComputedStyle(closed!).pointerEvents).toBe('none');

    draw(<Windows a prepared />);
    const opened = win('a');
    // The very same nodes, not just similar ones: a rebuilt window would lose whatever state its
    // content holds.
    expect(opened).toBe(closed);
    expect(button('a-first')).toBe(content);
    expect(opened?.getAttribute('role')).toBe('dialog');
    expect(opened?.getAttribute('aria-modal')).toBe('true');
    expect(opened?.getAttribute('aria-label')).toBe('الأولى');
    expect(opened?.hasAttribute('inert')).toBe(false);
    expect(opened?.getAttribute('aria-hidden')).toBeNull();
    expect(getComputedStyle(opened!).visibility).not.toBe('hidden');

    draw(<Windows a={false} prepared />);
    // No animation end has been sent, so the window is still on its way out, yet it is already
    // inert and without a role: both follow `open`, not the animation.
    expect(win('a')).toBe(closed);
    expect(closed?.hasAttribute('inert')).toBe(true);
    expect(closed?.getAttribute('role')).toBeNull();
  });

  it('stacks windows in the order they open and gives Escape to the topmost only', () => {
    const onA = jest.fn();
    const onB = jest.fn();
    // b's window is drawn first; opened again after a, it comes to lie above a.
    draw(<Windows a={false} b onA={onA} onB={onB} prepared />);
    draw(<Windows a={false} b={false} onA={onA} onB={onB} prepared />);
    // Opening moves a's host to the end of the body, giving b, a. The next draw moves b's host
    // behind it, giving a, b.
    draw(<Windows a b={false} onA={onA} onB={onB} prepared />);
    draw(<Windows a b onA={onA} onB={onB} prepared />);
    const hosts = Array.from(document.body.children);
    expect(hosts.indexOf(win('b')?.parentElement as Element)).toBeGreaterThan(hosts.indexOf(win('a')?.parentElement as Element));

    // Both windows are listening, but only the last one on the stack answers. The key merely calls
    // the close request, so b stays open until it is drawn with `b={false}`.
    key('keyup', 'Escape');
    expect(onB).toHaveBeenCalledTimes(1);
    expect(onA).not.toHaveBeenCalled();

    draw(<Windows a b={false} onA={onA} onB={onB} prepared />);
    key('keyup', 'Escape');
    expect(onA).toHaveBeenCalledTimes(1);
    expect(onB).toHaveBeenCalledTimes(1);
  });

  it('moves the focus in once it has come in, keeps Tab inside, and gives the focus back once it has gone', () => {
    draw(<Windows a={false} prepared />);
    button('opener')?.focus();
    draw(<Windows a prepared />);
    // Not inside the tap that opens it.
    expect(document.activeElement).toBe(button('opener'));
    // jsdom plays no animations, so the end of the slide is sent by hand; that event is what moves
    // the focus.
    animationEnds('a');
    expect(document.activeElement).toBe(button('a-first'));

    // The two edges of the cycle: Tab on the last element wraps to the first, and Shift+Tab on the
    // first wraps to the last.
    button('a-last')?.focus();
    key('keydown', 'Tab');
    expect(document.activeElement).toBe(button('a-first'));
    key('keydown', 'Tab', true);
    expect(document.activeElement).toBe(button('a-last'));

    draw(<Windows a={false} prepared />);
    animationEnds('a');
    expect(document.activeElement).toBe(button('opener'));
  });

  it('gives the focus back when taken away while open', () => {
    // Mounted only while `up`, so the window is removed without closing first. No closing
    // animation ends, and the focus has to come back from the unmount cleanup.
    const Dated = ({ up }: { up: boolean }) => (
      <>
        <button data-id="opener" type="button">
          opener
        </button>
        {up ? (
          <Overlay open animation="fade" label="اختر التاريخ" testID="date">
            <input data-id="date-input" />
          </Overlay>
        ) : null}
      </>
    );
    draw(<Dated up={false} />);
    button('opener')?.focus();
    draw(<Dated up />);
    // Focused by hand, as no animation end is sent here to move the focus in.
    button('date-input')?.focus();
    draw(<Dated up={false} />);
    expect(document.activeElement).toBe(button('opener'));
  });
});
