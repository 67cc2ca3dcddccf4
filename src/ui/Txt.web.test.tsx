/**
 * @jest-environment node
 */
// The browser build's Txt draws its element itself; drawn here over react-native-web, into the
// markup the browser receives, it must match what react-native-web's Text draws for the same line.
import '@/test-utils/reactNativeWeb';

import type { ComponentType, ReactElement } from 'react';

type AnyComponent = ComponentType<Record<string, unknown>>;
/**
 * Static markup leaves out the marks React adds for hydration, so the strings hold only the
 * elements, their attributes and the text.
 */
const { renderToStaticMarkup } = jest.requireActual<{ renderToStaticMarkup(element: ReactElement): string }>('react-dom/server');
const { StyleSheet, Text, View } = jest.requireActual<{
  StyleSheet: { create<T>(styles: T): T };
  Text: AnyComponent;
  View: AnyComponent;
}>('react-native-web');
/**
 * Loaded by its full browser name and after the setup import, so both it and the reference draw
 * over react-native-web.
 */
const { Txt } = jest.requireActual<{ Txt: AnyComponent }>('./Txt.web');
const { colors, fonts } = jest.requireActual<typeof import('./theme')>('./theme');

/** What Txt drew before it drew plain lines itself: react-native-web's Text, the family's base style first. */
function ReferenceTxt({ w, style, ...rest }: Record<string, unknown>) {
  // A missing `w` becomes the key "undefined", which, like "heavy", names no font and so falls
  // back to the regular family.
  const family = (fonts as Record<string, string>)[String(w)] ?? fonts.regular;
  // Registering the base style makes it draw as classes; a plain object would come out as an
  // inline style and the markup would differ.
  const base = StyleSheet.create({ base: { fontFamily: family, color: colors.text } }).base;
  // The base goes first so that the caller's colour or family wins.
  return <Text {...rest} style={[base, style]} />;
}

const styles = StyleSheet.create({ big: { fontSize: 24, marginTop: 2, textAlign: 'left' }, faint: { color: colors.textFaint } });

/**
 * Each row is a title and the props given to both components. In the list of texts, null and false
 * draw nothing, so the line reads as 3 and the word after it. The press handler row matters for
 * what a handler changes in the markup, since nothing is pressed here.
 */
const cases: [string, Record<string, unknown>][] = [
  ['a bare line', { children: 'مرحبا' }],
  ['a weight and a registered style', { w: 'black', style: styles.big, children: 'كابتن' }],
  ['a list of styles with an inline colour', { w: 'bold', style: [styles.big, styles.faint, { color: '#123456' }], children: 'نص' }],
  ['one line', { numberOfLines: 1, ellipsizeMode: 'tail', children: 'اسم طويل' }],
  ['two lines', { numberOfLines: 2, adjustsFontSizeToFit: true, children: 'سطران' }],
  ['a test id and a label', { testID: 'home-name', accessibilityLabel: 'الاسم', children: 'كابتن' }],
  ['a number and a list of texts', { children: [3, ' طلبات', null, false] }],
  ['an unknown weight', { w: 'heavy', children: 'نص' }],
  ['a role that makes it a heading', { accessibilityRole: 'header', children: 'عنوان' }],
  ['a press handler', { onPress: () => undefined, children: 'اضغط' }],
  ['text that cannot be selected', { selectable: false, nativeID: 'total', children: '12 ₪' }],
  ['text that can be selected', { selectable: true, children: 'رقم' }],
  ['its own direction', { dir: 'rtl', style: { marginStart: 6 }, children: 'يمين' }],
  ['a language', { lang: 'en', children: 'Talmir' }],
];

const scale = StyleSheet.create({ big: { fontSize: 20 } }).big;

describe('Txt in the browser', () => {
  it.each(cases)('draws %s as react-native-web’s Text does', (_name, props) => {
    // Both sides get the same props object, so only the drawing can differ.
    expect(renderToStaticMarkup(<Txt {...props} />)).toBe(renderToStaticMarkup(<ReferenceTxt {...props} />));
  });

  it('draws a line nested in another, and one under a right-to-left view, as Text does', () => {
    // `Line` stands for either component at every level, so the inner line is drawn inside its own
    // kind. The inner line is the only one limited to one line, and it has a start margin, so
    // nesting, truncation and direction are tried together.
    const nested = (Line: AnyComponent) => (
      <View dir="rtl">
        <Line w="bold" style={styles.big}>
          {'الطلب '}
          <Line w="black" numberOfLines={1} style={{ marginStart: 4 }}>
            A-102
          </Line>
        </Line>
        <Line style={{ paddingStart: 8 }}>بجانبه</Line>
      </View>
    );
    const drawn = renderToStaticMarkup(nested(Txt));
    expect(drawn).toBe(renderToStaticMarkup(nested(ReferenceTxt)));
    // The nested line is a span, the direction-dependent padding a right one.
    expect(drawn).toContain('<span');
    // Equality alone would also hold if both sides ignored the direction. Under `rtl` start means
    // right, so `paddingStart: 8` has to come out as a right padding of 8px.
    expect(drawn).toMatch(/padding-right:8px/);
  });

  // Each prop sits on the outer line only, while the start and end spacing sits on what it
  // contains. The markup therefore shows how the outer line's role, direction or language affects
  // a nested line and a box.
  it.each([
    ['with a role', { accessibilityRole: 'paragraph' }],
    ['in another direction', { dir: 'rtl' }],
    ['in a language', { lang: 'ar' }],
  ])('draws a line %s around a nested line and a box as Text does', (_name, props) => {
    const tree = (Line: AnyComponent) => (
      <Line {...props} style={scale}>
        <Line style={{ paddingEnd: 2 }}>{'٣'}</Line>
        <View style={{ marginStart: 3, width: 4 }} />
      </Line>
    );
    expect(renderToStaticMarkup(tree(Txt))).toBe(renderToStaticMarkup(tree(ReferenceTxt)));
  });
});
