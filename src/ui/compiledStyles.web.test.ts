/**
 * @jest-environment jsdom
 */
// The browser build's style compiler: a style the page's record holds comes back exactly as
// react-native-web's compiler would make it, with nothing to insert; anything else is compiled.
import { atomic, classic, classesOf, compiledFrom, COMPILED_STYLES_ID, resetCompiledStyles, type RecordedCompile } from './compiledStyles.web';

type Style = Record<string, unknown>;
/**
 * The compiler called directly, without the page lookup, gives the expected results. It returns a
 * pair: the compiled style, then its ordered rules.
 */
const real = jest.requireActual<{ atomic(style: Style): [object, [string[], number][]]; classic(style: Style, name: string): [object, [string[], number][]] }>(
  'react-native-web/dist/exports/StyleSheet/compiler/index',
);

// Plain declarations, a value left out, and the ones that depend on the writing direction.
const STYLES: Style[] = [
  { flexDirection: 'row', alignItems: 'center', gap: 6 },
  { paddingStart: 12, marginEnd: 4, textAlign: 'start', color: undefined },
  { position: 'absolute', end: -2, borderTopStartRadius: 8, transitionProperty: 'left' },
];
const RESET: Style = { display: 'flex', boxSizing: 'border-box', border: '0 solid black' };

/**
 * The sheet may stay empty, because the lookup only asks whether an element with that id exists.
 * The record goes in through textContent, so its characters are not parsed as HTML.
 */
function writeRecord(text: string, { sheet = true } = {}) {
  document.head.innerHTML = `${sheet ? '<style id="react-native-stylesheet"></style>' : ''}<script type="application/json" id="${COMPILED_STYLES_ID}"></script>`;
  document.getElementById(COMPILED_STYLES_ID)!.textContent = text;
  // The module keeps its first lookup, even a null one, so without this the new record would not
  // be read.
  resetCompiledStyles();
}

/**
 * Has to run while no page record is loaded: a style found in the page returns before the capture
 * step and would be missing here.
 */
function recordOf(styles: Style[]) {
  const captured: RecordedCompile[] = [];
  window.__recordCompiledStyles = captured;
  try {
    styles.forEach((style) => atomic(style));
    classic(RESET, 'view');
  } finally {
    // Left in place, the array would go on collecting the compiles of later tests.
    delete window.__recordCompiledStyles;
  }
  const out = { atomic: {} as Record<string, unknown>, classic: {} as Record<string, unknown> };
  captured.forEach(({ kind, key, value }) => (out[kind][key] = value));
  return { captured, out };
}

afterEach(() => {
  document.head.innerHTML = '';
  resetCompiledStyles();
});

describe('the compiled styles', () => {
  it.each(STYLES.map((style) => [JSON.stringify(style), style]))('carry %s through their classes unchanged', (_, style) => {
    const [compiled] = real.atomic(style);
    // The classes follow the sorted keys with undefined values dropped: the second style gives
    // marginEnd, paddingStart, textAlign, and no entry for color.
    const classes = classesOf(style, compiled as never);
    expect(classes).not.toBeNull();
    expect(compiledFrom(style, classes!)).toEqual(compiled);
  });

  it('hand back a recorded style compiled, with no rules, and compile the rest', () => {
    const { captured, out } = recordOf(STYLES.slice(0, 2));
    // The third style is left out of the record on purpose, to serve below as one the page does
    // not know.
    expect(captured.map((c) => c.kind)).toEqual(['atomic', 'atomic', 'classic']);
    expect(captured[0]!.rules.length).toBeGreaterThan(0);
    writeRecord(JSON.stringify(out));

    const [first, firstRules] = atomic(STYLES[0]!);
    expect(first).toEqual(real.atomic(STYLES[0]!)[0]);
    // Empty rules are the sign of a hit, since compiling this same style gave at least one rule
    // above.
    expect(firstRules).toEqual([]);
    const [second] = atomic(STYLES[1]!);
    expect(second).toEqual(real.atomic(STYLES[1]!)[0]);
    expect(classic(RESET, 'view')).toEqual([real.classic(RESET, 'view')[0], []]);

    // Not recorded, or recorded under another value: compiled, rules and all.
    expect(atomic(STYLES[2]!)).toEqual(real.atomic(STYLES[2]!));
    // The key is the style's whole JSON, so gap 8 in place of 6 is a miss.
    expect(atomic({ ...STYLES[0], gap: 8 })).toEqual(real.atomic({ ...STYLES[0], gap: 8 }));
    // The name is part of a classic key, so the same style under "text" does not match "view".
    expect(classic(RESET, 'text')).toEqual(real.classic(RESET, 'text'));
  });

  it('compile everything from a page whose sheet is gone, since the recorded rules went with it', () => {
    writeRecord(JSON.stringify(recordOf(STYLES).out), { sheet: false });
    expect(atomic(STYLES[0]!)).toEqual(real.atomic(STYLES[0]!));
  });

  // Each text fails at a later step: the first does not parse, the second parses but has no atomic
  // object, and the third has one class for a style of three declarations, so rebuilding it gives
  // null.
  it.each([
    ['damaged', '{"atomic":'],
    ['of another shape', '[1,2]'],
    ['with a record that does not fit the style', JSON.stringify({ atomic: { [JSON.stringify(STYLES[0])]: ['r-1'] }, classic: {} })],
  ])('compile everything from a page %s', (_, text) => {
    writeRecord(text);
    expect(atomic(STYLES[0]!)).toEqual(real.atomic(STYLES[0]!));
  });
});
