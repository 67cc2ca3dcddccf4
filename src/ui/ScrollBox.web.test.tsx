/**
 * @jest-environment node
 */
// The browser build's ScrollBox is the markup react-native-web's ScrollView draws for the same
// props; drawn here over react-native-web, into the markup the browser receives.
import '@/test-utils/reactNativeWeb';

import type { ComponentType, ReactElement } from 'react';


type AnyComponent = ComponentType<Record<string, unknown>>;
const { renderToStaticMarkup } = jest.requireActual<{ renderToStaticMarkup(element: ReactElement): string }>('react-dom/server');
const { ScrollView, StyleSheet, View } = jest.requireActual<{ ScrollView: AnyComponent; StyleSheet: { create<T>(s: T): T }; View: AnyComponent }>(
  'react-native-web',
);
/**
 * The path spells out `.web`, so the browser build is loaded whichever platform's file the test
 * setup would pick for a plain `./ScrollBox`.
 */
const { ScrollBox } = jest.requireActual<{ ScrollBox: AnyComponent }>('./ScrollBox.web');

/**
 * `paddingStart` and `marginEnd` depend on the writing direction: right to left, the content gets
 * 8 on the right and keeps 16 on the left.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f7f5ef' },
  content: { paddingHorizontal: 16, paddingBottom: 120, gap: 12, paddingStart: 8 },
  card: { height: 80, marginEnd: 4 },
});

describe('ScrollBox in the browser', () => {
  it.each([
    ['nothing', {}],
    ['home: its styles, a test id and no scroll bar', { style: styles.screen, contentContainerStyle: styles.content, showsVerticalScrollIndicator: false, testID: 'home-screen' }],
    ['a shown scroll bar and an inline style', { style: [styles.screen, { paddingTop: 4 }], showsVerticalScrollIndicator: true }],
  ])('draws %s as a ScrollView does, right to left', (_name, props) => {
    // Only the scroller differs between the two trees, so a mismatch comes from it.
    const tree = (Scroller: AnyComponent) => (
      <View dir="rtl">
        <Scroller {...props}>
          <View style={styles.card} />
        </Scroller>
      </View>
    );
    // Whole strings are compared, so a changed class order or an extra attribute fails even where
    // the look is the same.
    expect(renderToStaticMarkup(tree(ScrollBox))).toBe(renderToStaticMarkup(tree(ScrollView)));
  });

  it('with a region label is a named region the keyboard can stop on, and only then', () => {
    const labelled = renderToStaticMarkup(<ScrollBox regionLabel="تفاصيل الطلب" testID="body" />);
    // Anchored at the start, so the scrolling element itself must carry the region; the attributes
    // must also keep this order, with `region` spread after the test id.
    expect(labelled).toMatch(/^<div [^>]*data-testid="body" role="region" aria-label="تفاصيل الطلب" tabindex="0">/);
    expect(renderToStaticMarkup(<ScrollBox testID="body" />)).not.toMatch(/role=|aria-label=|tabindex=/);
  });
});
