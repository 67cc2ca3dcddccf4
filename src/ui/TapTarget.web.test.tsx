/**
 * @jest-environment jsdom
 */
// The browser variant drawn over react-native-web into a document, and pressed with DOM events as
// the browser sends them.
import '@/test-utils/reactNativeWeb';

import { act, type ComponentType, type ReactElement } from 'react';


/**
 * Loose props let one props object be spread into TapTarget and react-native-web's own components
 * alike.
 */
type AnyComponent = ComponentType<Record<string, unknown>>;
// React's scheduler looks for setImmediate, which jsdom's window lacks, before MessageChannel.
globalThis.setImmediate ??= ((run: () => void) => setTimeout(run, 0)) as unknown as typeof setImmediate;
/**
 * React's scheduler picks its timer function when it loads, so react-dom is required here, after
 * the fallback above is set. An `import` would run before it.
 */
const { createRoot } = jest.requireActual<{ createRoot(el: Element): { render(e: ReactElement): void; unmount(): void } }>('react-dom/client');
const { Pressable, StyleSheet, View } = jest.requireActual<{ Pressable: AnyComponent; StyleSheet: { create<T>(s: T): T }; View: AnyComponent }>(
  'react-native-web',
);
/**
 * The path names the browser variant outright, so the choice does not rest on which platform's
 * files the test resolver prefers.
 */
const { TapTarget } = jest.requireActual<{ TapTarget: AnyComponent }>('./TapTarget.web');

// Tells React that this environment uses `act`; without it React warns on updates.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let roots: { unmount(): void }[] = [];
afterEach(() => {
  // Roots unmount before the body is emptied, so React removes its own nodes first. `act` flushes
  // that work before the next test starts.
  act(() => roots.forEach((root) => root.unmount()));
  roots = [];
  document.body.innerHTML = '';
});

/**
 * Draws into a container of its own and returns the element drawn at the top. React listens on the
 * root container, so an event reaches the handlers only if it bubbles up from the element. The
 * root is kept for `afterEach` to unmount.
 */
function draw(element: ReactElement): HTMLElement {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  roots.push(root);
  act(() => root.render(element));
  return container.firstElementChild as HTMLElement;
}

function tabTarget(role: 'tab' | 'link' = 'tab') {
  const onPress = jest.fn();
  const element = draw(<TapTarget testID="target" accessibilityRole={role} accessibilityState={{ selected: true }} onPress={onPress} />);
  return { onPress, element };
}

/**
 * `cancelable` is needed for `defaultPrevented` to turn true, and `bubbles` for React to hear the
 * event at all. `init` comes last, so a test can add `repeat` or `isComposing`. The event is
 * returned so that the test can see whether its default was prevented.
 */
const key = (element: HTMLElement, name: string, init: KeyboardEventInit = {}) => {
  const event = new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true, ...init });
  act(() => void element.dispatchEvent(event));
  return event;
};

describe('TapTarget in the browser', () => {
  it('is a focusable tab that tells its selected state and answers a click', () => {
    const { onPress, element } = tabTarget();
    expect(element.getAttribute('role')).toBe('tab');
    expect(element.tabIndex).toBe(0);
    expect(element.getAttribute('aria-selected')).toBe('true');
    act(() => element.click());
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Enter', 'tab', true],
    [' ', 'tab', true],
    ['Spacebar', 'tab', true],
    ['Enter', 'link', true],
    // A link follows the platform: the space bar scrolls.
    [' ', 'link', false],
    ['a', 'tab', false],
    ['Tab', 'tab', false],
  ] as const)('key %j on a %s presses: %s', (name, role, presses) => {
    // The two checks go together: a key that presses has its default stopped, and one that does
    // not keeps it, so Tab still moves the focus.
    const { onPress, element } = tabTarget(role);
    const event = key(element, name);
    expect(onPress).toHaveBeenCalledTimes(presses ? 1 : 0);
    expect(event.defaultPrevented).toBe(presses);
  });

  it('ignores Enter while an input method is composing', () => {
    const { onPress, element } = tabTarget();
    // The Enter that confirms composed text belongs to the input method; the handler reads the
    // flag from React's `nativeEvent`.
    key(element, 'Enter', { isComposing: true });
    expect(onPress).not.toHaveBeenCalled();
  });

  it('presses once for a held key, still keeping the space bar from scrolling', () => {
    const { onPress, element } = tabTarget();
    key(element, ' ');
    // The default is prevented before the repeat check, so a repeat still stops the scroll but
    // does not press. Of the three keydowns here, only the first counts.
    expect(key(element, ' ', { repeat: true }).defaultPrevented).toBe(true);
    key(element, 'Enter', { repeat: true });
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('shades itself while pressed, on the element and without a redraw, only when asked to', () => {
    const onPress = jest.fn();
    const renders = jest.fn();
    function Child() {
      renders();
      return null;
    }
    const shaded = draw(
      <TapTarget testID="shaded" accessibilityRole="button" pressedOpacity={0.85} onPress={onPress}>
        <Child />
      </TapTarget>,
    );
    // React picks the handler by the event's type name, so a MouseEvent called `pointerdown`
    // reaches `onPointerDown`.
    const pointer = (type: string) => act(() => void shaded.dispatchEvent(new MouseEvent(type, { bubbles: true })));
    // React derives `onPointerLeave` from `pointerout`; with no related target the pointer counts
    // as having left the element.
    for (const release of ['pointerup', 'pointercancel', 'pointerout']) {
      pointer('pointerdown');
      expect(shaded.style.opacity).toBe('0.85');
      pointer(release);
      // An empty string removes the inline opacity, so whatever the style classes say applies
      // again.
      expect(shaded.style.opacity).toBe('');
    }
    expect(renders).toHaveBeenCalledTimes(1);
    // Pointer events only shade the control; the press itself waits for a click or a key.
    expect(onPress).not.toHaveBeenCalled();

    // Without `pressedOpacity` no pointer handlers are attached, so the element's style is never
    // touched.
    const plain = draw(<TapTarget testID="plain" accessibilityRole="button" onPress={onPress} />);
    act(() => void plain.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true })));
    expect(plain.style.opacity).toBe('');
  });

  it('ignores clicks, keys and the pressed shade while disabled', () => {
    const onPress = jest.fn();
    // `pressedOpacity` is set on purpose: `disabled` has to win over it, as the click, key and
    // pointer handlers are all left out.
    const element = draw(<TapTarget testID="off" accessibilityRole="button" disabled pressedOpacity={0.85} onPress={onPress} />);
    act(() => element.click());
    key(element, 'Enter');
    act(() => void element.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true })));
    expect(onPress).not.toHaveBeenCalled();
    expect(element.style.opacity).toBe('');
  });

  // The markup is what react-native-web drew for these controls before: a Pressable's for a button,
  // a focusable View's for a tab.
  const styles = StyleSheet.create({
    round: { width: 44, height: 44, borderRadius: 999, marginStart: 4 },
    active: { cursor: 'pointer', touchAction: 'manipulation' },
  });
  // Each row pairs props with a function that draws the reference from them. The tab's reference
  // is a bare View, so the pointer style, focusability and `aria-selected` that TapTarget adds
  // itself are written out there, with the caller's style last in both.
  it.each([
    [
      'a button',
      { testID: 'home-bell', accessibilityRole: 'button', accessibilityLabel: 'الإشعارات', style: styles.round },
      (props: Record<string, unknown>) => <Pressable {...props} onPress={() => undefined} />,
    ],
    [
      // The phone's larger touch area: react-native-web draws nothing for it.
      'a button with a touch margin',
      { testID: 'feed-retry', accessibilityRole: 'button', accessibilityLabel: 'إعادة المحاولة', hitSlop: 10, style: styles.round },
      (props: Record<string, unknown>) => <Pressable {...props} onPress={() => undefined} />,
    ],
    [
      'a disabled button',
      { testID: 'delivery-call', accessibilityRole: 'button', disabled: true, style: styles.round },
      (props: Record<string, unknown>) => <Pressable {...props} onPress={() => undefined} />,
    ],
    [
      'an enabled button that could be disabled',
      { testID: 'delivery-call', accessibilityRole: 'button', disabled: false, style: styles.round },
      (props: Record<string, unknown>) => <Pressable {...props} onPress={() => undefined} />,
    ],
    [
      'a selected tab',
      { testID: 'tab-home', accessibilityRole: 'tab', accessibilityState: { selected: true }, style: styles.round },
      ({ accessibilityState, style, ...props }: Record<string, unknown>) => (
        <View
          {...props}
          aria-selected={(accessibilityState as { selected: boolean }).selected}
          focusable
          style={[styles.active, style]}
        />
      ),
    ],
  ])('draws %s as react-native-web drew it', (_name, props, reference) => {
    // `onPress` is added on each side because the rows hold only what shows in the markup.
    // Comparing `outerHTML` covers the tag, attributes and their order, classes and inline styles.
    const mine = draw(<TapTarget {...props} onPress={() => undefined} />).outerHTML;
    expect(mine).toBe(draw(reference(props)).outerHTML);
  });
});
