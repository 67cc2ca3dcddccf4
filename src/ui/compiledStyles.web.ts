/**
 * The browser build's stand-in for react-native-web's style compiler as its StyleSheet module sees
 * it (swapped in by metro.config.js): the same compiler, with the results of the page's start-up
 * compiles written into the exported page.
 *
 * react-native-web compiles every `StyleSheet.create` as its module runs: each declaration is
 * hashed into a class name and written out as a rule. At start that is several hundred styles,
 * the largest share of the start script's own work, and the result is the same on every start
 * of a build. So the export starts its page once (scripts/prerender-styles.mjs), records what
 * each start-up compile produced, and writes it into the page next to the rules themselves:
 * - `atomic` (a StyleSheet.create style): keyed by the style as JSON, the class name of each of
 *   its declarations, in the compiler's own order (its keys sorted), a pair where the class
 *   depends on the writing direction;
 * - `classic` (the reset styles react-native-web's own View and Text start from): keyed by name
 *   and style, the class name.
 *
 * A style found there is handed back compiled, with no rules to insert: only compiles whose every
 * rule the browser took are recorded, and those rules are in the page's sheet. Anything else
 * (a style that differs, a later screen's styles, a page without the record) is compiled here as
 * before. The compiler is a pure function of the style, so a style found gives what compiling it
 * would.
 */
// @ts-expect-error react-native-web's module, absent from React Native's types
import * as compiler from 'react-native-web/dist/exports/StyleSheet/compiler/index';

/** The element of the exported page that holds the record. */
export const COMPILED_STYLES_ID = 'react-native-compiled-styles';
/** react-native-web's sheet, which the exported page holds the recorded compiles' rules in. */
const SHEET_ID = 'react-native-stylesheet';

type ClassName = string;
/** A declaration's class, or its left-to-right and right-to-left classes. */
type Compiled = ClassName | [ClassName, ClassName];
type CompiledStyle = { $$css: true; $$css$localize?: true } & Record<string, Compiled | boolean>;
type OrderedRules = [string[], number][];
type Compile = [CompiledStyle, OrderedRules];
type Style = Record<string, unknown>;

/** What the page holds: each style's classes, as the compiler made them. */
export interface CompiledStylesRecord {
  atomic: Record<string, Compiled[]>;
  classic: Record<string, ClassName>;
}

/** A compile as the export records it, with the rules it made, to keep only those the browser took. */
export interface RecordedCompile {
  kind: 'atomic' | 'classic';
  key: string;
  value: Compiled[] | ClassName;
  rules: string[];
}

const realAtomic = compiler.atomic as (style: Style) => Compile;
const realClassic = compiler.classic as (style: Style, name: string) => Compile;

/** Inline styles are compiled as each element is drawn, as before. */
export const inline = compiler.inline as unknown;

declare global {
  interface Window {
    /** Set by the export's capture: the start-up compiles are collected here. */
    __recordCompiledStyles?: RecordedCompile[];
  }
}

let record: CompiledStylesRecord | null | undefined;

function pageRecord(): CompiledStylesRecord | null {
  if (record !== undefined) return record;
  record = null;
  if (typeof document === 'undefined') return record;
  const text = document.getElementById(COMPILED_STYLES_ID)?.textContent;
  // Without the page's sheet the recorded compiles' rules are not there: compile them all.
  if (!text || !document.getElementById(SHEET_ID)) return record;
  try {
    const parsed = JSON.parse(text) as Partial<CompiledStylesRecord>;
    if (parsed && typeof parsed.atomic === 'object' && typeof parsed.classic === 'object') {
      record = { atomic: parsed.atomic ?? {}, classic: parsed.classic ?? {} };
    }
  } catch {
    // A damaged record: everything is compiled here.
  }
  return record;
}

/** For tests: forget the page's record, so the next compile reads it again. */
export function resetCompiledStyles(): void {
  record = undefined;
}

function recording(): RecordedCompile[] | undefined {
  return typeof window === 'undefined' ? undefined : window.__recordCompiledStyles;
}

// The compiler's own order: the style's keys sorted, those without a value left out.
function compiledKeys(style: Style): string[] {
  return Object.keys(style)
    .sort()
    .filter((key) => style[key] != null);
}

/** A compiled style's classes in the compiler's order; null if it holds anything else. */
export function classesOf(style: Style, compiled: CompiledStyle): Compiled[] | null {
  const keys = compiledKeys(style);
  const values = keys.map((key) => compiled[key]);
  const expected = keys.length + 1 + (compiled.$$css$localize ? 1 : 0);
  if (Object.keys(compiled).length !== expected) return null;
  return values.every((value) => typeof value === 'string' || Array.isArray(value)) ? (values as Compiled[]) : null;
}

/** The compiled style back from its classes. */
export function compiledFrom(style: Style, classes: Compiled[]): CompiledStyle | null {
  const keys = compiledKeys(style);
  if (keys.length !== classes.length) return null;
  const compiled: CompiledStyle = { $$css: true };
  keys.forEach((key, i) => {
    const value = classes[i]!;
    if (Array.isArray(value)) compiled.$$css$localize = true;
    compiled[key] = value;
  });
  return compiled;
}

const rulesOf = (ordered: OrderedRules): string[] => ordered.flatMap(([rules]) => rules);

export function atomic(style: Style): Compile {
  const page = pageRecord();
  if (page) {
    const classes = page.atomic[JSON.stringify(style)];
    const compiled = classes && compiledFrom(style, classes);
    if (compiled) return [compiled, []];
  }
  const result = realAtomic(style);
  const capture = recording();
  if (capture) {
    const value = classesOf(style, result[0]);
    if (value) capture.push({ kind: 'atomic', key: JSON.stringify(style), value, rules: rulesOf(result[1]) });
  }
  return result;
}

export function classic(style: Style, name: string): Compile {
  const key = `${name}:${JSON.stringify(style)}`;
  const identifier = pageRecord()?.classic[key];
  if (typeof identifier === 'string') return [{ $$css: true, [identifier]: identifier } as CompiledStyle, []];
  const result = realClassic(style, name);
  const capture = recording();
  const names = Object.keys(result[0]).filter((k) => k !== '$$css');
  if (capture && names.length === 1) {
    capture.push({ kind: 'classic', key, value: names[0]!, rules: rulesOf(result[1]) });
  }
  return result;
}
