/**
 * @jest-environment node
 */
// The browser build's Box is the element react-native-web's View draws for a style and a test id;
// drawn here over react-native-web, into the markup the browser receives.
import '@/test-utils/reactNativeWeb';

import type { ComponentType, ReactElement } from 'react';


type AnyComponent = ComponentType<Record<string, unknown>>;
const { renderToStaticMarkup } = jest.requireActual<{ renderToStaticMarkup(element: ReactElement): string }>('react-dom/server');
const { StyleSheet, Text, View } = jest.requireActual<{ StyleSheet: { create<T>(s: T): T }; Text: AnyComponent; View: AnyComponent }>(
  'react-native-web',
);
/**
 * Box.web imports `react-native`, which the helper loaded first has pointed at react-native-web,
 * so its nested fallback and the View compared here come from the same library.
 */
const { Box } = jest.requireActual<{ Box: AnyComponent }>('./Box.web');

/**
 * `paddingStart` and `end` depend on the writing direction: `end: -2` lands on the right in
 * left-to-right text and on the left in right-to-left.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingStart: 12 },
  badge: { position: 'absolute', top: -2, end: -2, borderRadius: 999 },
});

describe('Box in the browser', () => {
  it.each([
    ['nothing', {}],
    ['a registered style and a test id', { style: styles.row, testID: 'home-status-card' }],
    ['a list with an inline style and gaps', { style: [styles.row, false, { backgroundColor: '#f2efe4', marginEnd: 3 }, null] }],
    ['a container role', { role: 'tablist', style: styles.row, testID: 'tab-bar' }],
  ])('draws %s as a View does', (_name, props) => {
    // The same component is used for parent and child, so each case also compares a childless,
    // absolutely placed box.
    const tree = (Outer: AnyComponent) => (
      <Outer {...props}>
        <Outer style={styles.badge} />
      </Outer>
    );
    // The markup is compared as strings, so even the order of classes and attributes has to match.
    expect(renderToStaticMarkup(tree(Box))).toBe(renderToStaticMarkup(tree(View)));
  });

  // The first case exercises the direction read from context, the second the branch that hands
  // over to View inside a Text.
  it.each([
    ['under a right-to-left view', (box: ReactElement) => <View dir="rtl">{box}</View>],
    ['inside a line of text', (box: ReactElement) => <Text>{box}</Text>],
  ])('resolves start and end, and its display, as a View does %s', (_name, around) => {
    const drawn = renderToStaticMarkup(around(<Box style={styles.badge} />));
    expect(drawn).toBe(renderToStaticMarkup(around(<View style={styles.badge} />)));
  });
});
