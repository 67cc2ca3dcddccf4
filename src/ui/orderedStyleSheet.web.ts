/**
 * The browser build's stand-in for react-native-web's ordered style sheet
 * (`StyleSheet/dom/createOrderedCSSStyleSheet`, swapped in by a redirect in metro.redirects.js):
 * the same rules in the same groups and order, read from a page that already holds them in less
 * time.
 *
 * react-native-web keeps its rules in groups, each opened by a marker rule whose selector encodes
 * the group's number, and inserts a rule only if its selector is not in the sheet yet. The
 * exported page already holds the rules of the first screen (scripts/prerender-styles.mjs), so at
 * start the sheet is read once, and then nearly every insert is a lookup. Two things made that
 * read and those lookups cost more than they need to:
 * - reading each rule's whole text, declarations included, only to take the selector from it,
 *   where the rule's selector alone will do;
 * - the browser writing a child combinator with spaces around it (".a > *" for ".a>*"), so that
 *   such rules were never recognised and went into the sheet a second time, each the first change
 *   of a sheet read from the page, which copies it.
 *
 * One more: a rule for another browser's pseudo-element (Firefox's "::-moz-focus-inner" in the
 * reset react-native-web starts with) is refused by the browser, and the first refusal, an
 * exception, costs as much as reading the whole sheet. It is asked about first instead.
 */

type Group = { start: number | null; rules: (string | CSSRule)[] };

/** What react-native-web's style sheet module calls on its ordered sheet. */
export interface OrderedStyleSheet {
  getTextContent(): string;
  insert(cssText: string, groupValue: number | string): void;
}

const GROUP_MARKER = 'stylesheet-group';
const quotes = /["']/g;
// Spaces around a selector list's commas and around the combinators that are not a space.
const selectorSpacing = /\s*([,>+~])\s*/g;

/** A selector in one spelling, however the browser or react-native-web wrote it. */
export function selectorKey(selector: string): string | null {
  const key = selector.trim().replace(selectorSpacing, '$1');
  return key === '' ? null : key;
}

function selectorOfText(cssText: string): string | null {
  return selectorKey(cssText.split('{')[0] ?? '');
}

function selectorOfRule(rule: CSSRule): string | null {
  const selector = (rule as CSSStyleRule).selectorText;
  return typeof selector === 'string' ? selectorKey(selector) : selectorOfText(rule.cssText);
}

function groupOfMarker(selector: string): number {
  return Number(selector.split(quotes)[1]);
}

function markerOf(group: number): string {
  return `[${GROUP_MARKER}="${group}"]{}`;
}

const textOf = (rule: string | CSSRule): string => (typeof rule === 'string' ? rule : rule.cssText);

// Vendor pseudo-elements and pseudo-classes ("::-moz-focus-inner", ":-ms-input-placeholder").
const vendorPseudo = /:-[a-z]+-/;

/** False for a rule whose selector this browser would refuse, when it can tell without trying. */
function selectorSupported(selector: string): boolean {
  if (!vendorPseudo.test(selector)) return true;
  const css = typeof CSS === 'undefined' ? undefined : CSS;
  if (!css?.supports) return true;
  return selector.split(',').every((part) => css.supports(`selector(${part})`));
}

function insertRuleAt(sheet: CSSStyleSheet, cssText: string, position: number): boolean {
  try {
    sheet.insertRule(cssText, position);
    return true;
  } catch {
    // A rule the browser refuses (an unknown pseudo-selector) is left out, as react-native-web does.
    return false;
  }
}

export default function createOrderedCSSStyleSheet(sheet: CSSStyleSheet | null): OrderedStyleSheet {
  const groups: Record<number, Group> = {};
  const selectors: Record<string, true> = {};

  if (sheet != null) {
    let group: number | undefined;
    const rules = sheet.cssRules;
    for (let i = 0; i < rules.length; i += 1) {
      const rule = rules[i]!;
      const selector = selectorOfRule(rule);
      if (selector == null) continue;
      if (selector.includes(GROUP_MARKER)) {
        group = groupOfMarker(selector);
        groups[group] = { start: i, rules: [rule] };
      } else if (group !== undefined) {
        selectors[selector] = true;
        groups[group]!.rules.push(rule);
      }
    }
  }

  const orderedGroups = () =>
    Object.keys(groups)
      .map(Number)
      .sort((a, b) => (a > b ? 1 : -1));

  function sheetInsert(target: CSSStyleSheet, group: number, text: string): boolean {
    const ordered = orderedGroups();
    const next = ordered.indexOf(group) + 1;
    const nextGroup = ordered[next];
    const nextStart = nextGroup != null ? groups[nextGroup]!.start : null;
    // Before the next group, or at the end of the sheet.
    const position = nextStart ?? target.cssRules.length;
    const inserted = insertRuleAt(target, text, position);
    if (inserted) {
      groups[group]!.start ??= position;
      for (let i = next; i < ordered.length; i += 1) {
        const later = groups[ordered[i]!]!;
        later.start = (later.start ?? 0) + 1;
      }
    }
    return inserted;
  }

  return {
    getTextContent() {
      return orderedGroups()
        .map((group) => {
          const [marker, ...rules] = groups[group]!.rules.map(textOf);
          // Sorted, so a sheet extracted at build time is the same from run to run.
          return [marker, ...rules.sort()].join('\n');
        })
        .join('\n');
    },
    insert(cssText, groupValue) {
      const group = Number(groupValue);
      if (groups[group] == null) {
        const marker = markerOf(group);
        groups[group] = { start: null, rules: [marker] };
        if (sheet != null) sheetInsert(sheet, group, marker);
      }
      const selector = selectorOfText(cssText);
      if (selector == null || selectors[selector] != null) return;
      selectors[selector] = true;
      groups[group]!.rules.push(cssText);
      if (sheet == null) return;
      const inserted = selectorSupported(selector) && sheetInsert(sheet, group, cssText);
      if (!inserted) groups[group]!.rules.pop();
    },
  };
}
