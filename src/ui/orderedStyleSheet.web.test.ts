/**
 * @jest-environment jsdom
 */
// The browser build's ordered style sheet against react-native-web's own: the same inserts give
// the same rules in the same order, and a sheet written into the page is recognised, however the
// browser spells its selectors.
import createOrderedCSSStyleSheet, { selectorKey, type OrderedStyleSheet } from './orderedStyleSheet.web';

/**
 * The library's own implementation is loaded by its deep path and serves as the reference for the
 * comparison.
 */
const original = jest.requireActual<{ default: (sheet: CSSStyleSheet | null) => OrderedStyleSheet }>(
  'react-native-web/dist/exports/StyleSheet/dom/createOrderedCSSStyleSheet',
).default;

/**
 * A style element has a `sheet` only once it is attached to a document, so it is appended before
 * `sheet` is read; the `!` relies on that order. Text passed in is parsed into rules.
 */
function freshSheet(css = ''): CSSStyleSheet {
  const style = document.createElement('style');
  style.textContent = css;
  document.head.appendChild(style);
  return style.sheet!;
}

/**
 * Group markers are rules too, so they appear in this list as selectors such as
 * `[stylesheet-group="1"]`.
 */
const selectorsOf = (sheet: CSSStyleSheet) => Array.from(sheet.cssRules, (rule) => (rule as CSSStyleRule).selectorText);

// Inserts out of group order, a repeat, and a rule with a selector list.
const INSERTS: [string, number][] = [
  ['html{-webkit-text-size-adjust:100%;}', 0],
  ['.r-a{flex:1;}', 3],
  ['.css-view{display:flex;}', 1],
  ['.r-b{color:red;}', 3],
  ['.r-a{flex:1;}', 3],
  ['.r-c>*{pointer-events:none;}', 2],
  ['.r-d:focus,.r-d:hover{outline:0;}', 2],
  ['.css-text{display:inline;}', 1],
];

// Removes the style elements a test attached, so the next one starts with an empty head.
afterEach(() => {
  document.head.innerHTML = '';
});

describe('the ordered style sheet', () => {
  it('inserts into an empty sheet exactly as react-native-web does', () => {
    const theirs = freshSheet();
    const ours = freshSheet();
    const a = original(theirs);
    const b = createOrderedCSSStyleSheet(ours);
    // The groups arrive as 0, 3, 1, 2 and must end up as 0, 1, 2, 3. The eight inserts leave seven
    // rules, because the second `.r-a` is dropped, and four markers.
    INSERTS.forEach(([text, group]) => {
      a.insert(text, group);
      b.insert(text, group);
    });
    // This compares the real order in the sheet. The text below is sorted within each group, so it
    // could not show a difference there.
    expect(selectorsOf(ours)).toEqual(selectorsOf(theirs));
    expect(b.getTextContent()).toBe(a.getTextContent());
  });

  it('recognises the rules of a sheet written into the page, and puts new ones in their groups', () => {
    const written = freshSheet();
    const writer = createOrderedCSSStyleSheet(written);
    INSERTS.forEach(([text, group]) => writer.insert(text, group));
    // As Chromium writes a parsed sheet back: spaces around combinators and after commas.
    const page = Array.from(written.cssRules, (rule) => rule.cssText)
      .join('\n')
      .replace('.r-c>*', '.r-c > *')
      .replace('.r-d:focus,.r-d:hover', '.r-d:focus, .r-d:hover');

    const sheet = freshSheet(page);
    // Spied on before the ordered sheet is created, so an insert made while reading the page would
    // be counted as well.
    const insertRule = jest.spyOn(sheet, 'insertRule');
    const ordered = createOrderedCSSStyleSheet(sheet);
    // Makes sure the parsed sheet kept the spaced spelling; otherwise the lookups below would not
    // exercise the normalising of selectors.
    expect(selectorsOf(sheet)).toContain('.r-c > *');
    INSERTS.forEach(([text, group]) => ordered.insert(text, group));
    expect(insertRule).not.toHaveBeenCalled();

    // Group 1 was read from the page, so the rule goes in just before group 2's marker. Group 5 is
    // new and has no later group, so its marker and rule go to the end.
    ordered.insert('.css-new{display:block;}', 1);
    ordered.insert('.r-late{opacity:0;}', 5);
    const selectors = selectorsOf(sheet);
    expect(selectors.indexOf('.css-new')).toBeLessThan(selectors.indexOf('[stylesheet-group="2"]'));
    // A missing rule would give -1, which passes the check above but fails this one.
    expect(selectors.indexOf('.css-new')).toBeGreaterThan(selectors.indexOf('[stylesheet-group="1"]'));
    expect(selectors.slice(-2)).toEqual(['[stylesheet-group="5"]', '.r-late']);
  });

  it('leaves out a rule for a pseudo-element this browser does not know, without trying it', () => {
    const sheet = freshSheet();
    const insertRule = jest.spyOn(sheet, 'insertRule');
    // Stands in for a browser that refuses Firefox's pseudo-elements and accepts the rest.
    const supports = jest.fn((condition: string) => !condition.includes('-moz-'));
    const saved = globalThis.CSS;
    globalThis.CSS = { supports } as unknown as typeof CSS;
    try {
      const ordered = createOrderedCSSStyleSheet(sheet);
      ordered.insert('button::-moz-focus-inner,input::-moz-focus-inner{border:0;padding:0;}', 0);
      ordered.insert('input::-webkit-search-decoration{display:none;}', 0);
      // The marker goes in first because the group is created before the rule's selector is looked
      // at, so it is there even though the first rule is left out.
      expect(insertRule.mock.calls.map(([text]) => text)).toEqual([
        '[stylesheet-group="0"]{}',
        'input::-webkit-search-decoration{display:none;}',
      ]);
      expect(ordered.getTextContent()).not.toContain('-moz-');
      // Asked once: a second insert of the same rule is a lookup.
      ordered.insert('button::-moz-focus-inner,input::-moz-focus-inner{border:0;padding:0;}', 0);
      // The `-moz-` list stops at its first refused part, which is one question, and the
      // `-webkit-` rule is the second. The refused selector stays recorded, so the repeat asks
      // nothing.
      expect(supports).toHaveBeenCalledTimes(2);
    } finally {
      // Restored even when an expectation throws, so later tests do not run with the fake.
      globalThis.CSS = saved;
    }
  });

  // A space that is itself the descendant combinator has to survive, while spaces around `>`, `+`,
  // `~` and commas go. A blank selector gives null rather than an empty key.
  it.each([
    ['.a > *', '.a>*'],
    [' .a , .b ', '.a,.b'],
    ['.a + .b ~ .c', '.a+.b~.c'],
    ['.a .b', '.a .b'],
    ['   ', null],
  ])('spells the selector %j as %j', (selector, key) => {
    expect(selectorKey(selector)).toBe(key);
  });
});
