/**
 * lucide's icon factory for the web build: metro.config.js resolves the icon modules' own
 * `../createLucideIcon.mjs` here when it bundles for the web. Each icon keeps lucide's path data
 * and draws the markup lucide's factory draws there (same attributes in the same order, classes,
 * sizes and line), straight as DOM elements, without lucide's context, attribute builders and
 * drawing layer. Our icons take `size`, `color`, `strokeWidth` and `fill` (see icon.ts); lucide's
 * absolute and non-scaling strokes are not used here and not drawn.
 */
import { createElement, forwardRef, type ReactElement, type ReactNode } from 'react';
// Named, so the web build's import rewriting takes only this module of react-native-web; its
// types are not React Native's.
// @ts-expect-error react-native-web's export, absent from React Native's types
import { unstable_createElement } from 'react-native';

/** Whether react-native-web has anything to translate: test ids, styles, accessibility and pointer props. */
export function hasNativeProps(props: object): boolean {
  for (const name in props) if (/^(testID|nativeID|style|role|focusable|pointerEvents|dataSet|accessib|aria-)/.test(name)) return true;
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

const pascalCase = (name: string) => name.replace(/(^|-)([a-z0-9])/g, (_match, _dash, letter: string) => letter.toUpperCase());

export default function createLucideIcon(icon: LucideIconData) {
  const viewBox = `0 0 ${icon.size ?? icon.width ?? 24} ${icon.size ?? icon.height ?? 24}`;
  const aliases = (icon.aliases ?? []).filter((alias) => typeof alias === 'string' && alias.trim() !== '');
  const className = [...new Set(['lucide', ...[icon.name, ...aliases].filter(Boolean).map((name) => `lucide-${name}`)])].join(' ');

  // lucide's data names the shapes' attributes as React does (strokeWidth, not stroke-width).
  const nodes = icon.node;
  // The shapes for the last line drawn: an icon drawn again in the same colour and weight (each
  // redraw of a row, every row of a list) reuses them.
  let lastLine = '';
  let lastShapes: ReactElement[] = [];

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
    const lineKey = `${line.fill}|${line.stroke}|${line.strokeWidth}|${line.strokeLinecap}|${line.strokeLinejoin}`;
    if (lineKey !== lastLine) {
      // Plain SVG attributes only, nothing for react-native-web to translate: react-dom draws them.
      lastShapes = nodes.map(([tag, attributes]) => createElement(tag, { ...line, ...attributes }));
      lastLine = lineKey;
    }
    const props = { ref, ...svg, testID, children: [...lastShapes, ...(Array.isArray(children) ? children : [children])] };
    // Only a test id or accessibility props need react-native-web's translation into attributes.
    return testID != null || hasNativeProps(rest) ? createDomElement('svg', props) : createElement('svg', props);
  });
  if (icon.name) LucideIcon.displayName = pascalCase(icon.name);
  return LucideIcon;
}
