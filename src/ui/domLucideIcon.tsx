/**
 * lucide's icon factory for the web build: a redirect in metro.redirects.js resolves the icon
 * modules' own `../createLucideIcon.mjs` here when it bundles for the web. Each icon keeps
 * lucide's path data and draws the markup lucide's factory draws there (same attributes in the
 * same order, classes, sizes and line), straight as DOM elements, without lucide's context,
 * attribute builders and drawing layer. Our icons take `size`, `color`, `strokeWidth` and `fill`
 * (see icon.ts); lucide's absolute and non-scaling strokes are not used here and not drawn.
 */
import { createElement, forwardRef, type ReactElement, type ReactNode } from 'react';
// Named, so the web build's import rewriting takes only this module of react-native-web; its
// types are not React Native's.
// @ts-expect-error react-native-web's export, absent from React Native's types
import { unstable_createElement } from 'react-native';

/** Whether react-native-web has anything to translate: test ids, styles, accessibility and pointer props. */
const NATIVE_PROP = /^(testID|nativeID|style|role|focusable|pointerEvents|dataSet|accessib|aria-)/;
export function hasNativeProps(props: object): boolean {
  for (const name in props) if (NATIVE_PROP.test(name)) return true;
  return false;
}

type Attributes = Record<string, unknown>;

export interface LucideIconData {
  name?: string;
  size?: number;
  width?: number;
  height?: number;
  node: [string, Attributes][];
  aliases?: string[];
}

export interface DomIconProps {
  color?: string;
  size?: number | string;
  width?: number | string;
  height?: number | string;
  strokeWidth?: number | string;
  children?: ReactNode;
  testID?: string;
  [prop: string]: unknown;
}

// react-native-web turns testID, the accessibility props and styles into DOM attributes.
const createDomElement = unstable_createElement as (tag: string, props: object) => ReactElement;

const ESCAPES: Record<string, string> = { '&': '&amp;', '"': '&quot;', '<': '&lt;', '>': '&gt;' };

/** A shape's attributes as react-dom writes them: SVG's names for the line's (stroke-width), unset ones left out. */
function markupOf(attributes: Attributes): string {
  let markup = '';
  for (const name in attributes) {
    const value = attributes[name];
    if (name === 'key' || value == null) continue;
    const attribute = /^(stroke|fill|clip)[A-Z]/.test(name) ? name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`) : name;
    markup += ` ${attribute}="${String(value).replace(/[&"<>]/g, (c) => ESCAPES[c] as string)}"`;
  }
  return markup;
}

const pascalCase = (name: string) => name.replace(/(^|-)([a-z0-9])/g, (_match, _dash, letter: string) => letter.toUpperCase());

export default function createLucideIcon(icon: LucideIconData) {
  const viewBox = `0 0 ${icon.size ?? icon.width ?? 24} ${icon.size ?? icon.height ?? 24}`;
  const aliases = (icon.aliases ?? []).filter((alias) => typeof alias === 'string' && alias.trim() !== '');
  const className = [...new Set(['lucide', ...[icon.name, ...aliases].filter(Boolean).map((name) => `lucide-${name}`)])].join(' ');

  // The shapes as markup, for each line they have been drawn in: set as the svg's content, the
  // browser parses them in one go, where as elements each would be a React element and a fibre
  // with its attributes set one by one. lucide's data names attributes as React does
  // (strokeWidth), with plain SVG values.
  const shapesByLine = new Map<string, { __html: string }>();
  const shapesFor = (line: Attributes) => {
    const key = `${line.fill}|${line.stroke}|${line.strokeWidth}|${line.strokeLinecap}|${line.strokeLinejoin}`;
    let shapes = shapesByLine.get(key);
    if (!shapes) {
      shapes = { __html: icon.node.map(([tag, attributes]) => `<${tag}${markupOf({ ...line, ...attributes })}></${tag}>`).join('') };
      shapesByLine.set(key, shapes);
    }
    return shapes;
  };

  const LucideIcon = forwardRef<unknown, DomIconProps>(function LucideIcon(
    { color, size, width = size, height = size, strokeWidth, children, testID, ...rest },
    ref,
  ) {
    // The attributes as lucide writes them (React's names already); unset ones are left out of
    // the markup by react-dom. lucide also sets aria-hidden="true" on an icon given no ARIA
    // props, but react-native-web keeps only a boolean there and has always dropped it.
    const svg: Attributes = {
      xmlns: 'http://www.w3.org/2000/svg',
      width: width ?? 24,
      height: height ?? 24,
      viewBox,
      fill: 'none',
      stroke: color || 'currentColor',
      strokeWidth: strokeWidth ?? 2,
      strokeLinecap: 'round',
      strokeLinejoin: 'round',
      className,
      ...rest,
    };
    const line = {
      fill: svg.fill,
      stroke: svg.stroke,
      strokeWidth: svg.strokeWidth,
      strokeLinecap: svg.strokeLinecap,
      strokeLinejoin: svg.strokeLinejoin,
    };
    const content: Attributes =
      children == null
        ? { dangerouslySetInnerHTML: shapesFor(line) }
        : { children: [...icon.node.map(([tag, attributes]) => createElement(tag, { ...line, ...attributes })), children] };
    const props = { ref, ...svg, ...content };
    // Only a test id or accessibility props need react-native-web's translation into attributes.
    // react-dom is never handed a testID, even an unset one: it warns about the unknown prop.
    if (testID != null) return createDomElement('svg', { ...props, testID });
    return hasNativeProps(rest) ? createDomElement('svg', props) : createElement('svg', props);
  });
  if (icon.name) LucideIcon.displayName = pascalCase(icon.name);
  return LucideIcon;
}
