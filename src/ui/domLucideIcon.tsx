/**
 * lucide's icon factory for the web build: metro.config.js resolves the icon modules' own
 * `../createLucideIcon.mjs` here when it bundles for the web. Each icon keeps lucide's path data
 * and draws the markup lucide's factory draws there (same attributes in the same order, classes,
 * sizes and line), straight as DOM elements, without lucide's context, attribute builders and
 * drawing layer. Our icons take `size`, `color`, `strokeWidth` and `fill` (see icon.ts); lucide's
 * absolute and non-scaling strokes are not used here and not drawn.
 */
import { forwardRef, type ReactElement, type ReactNode } from 'react';
// Named, so the web build's import rewriting takes only this module of react-native-web; its
// types are not React Native's.
// @ts-expect-error react-native-web's export, absent from React Native's types
import { unstable_createElement } from 'react-native';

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

/** lucide leaves an icon to screen readers only when it is given an ARIA role, label or title. */
function hasA11yProp(props: Attributes): boolean {
  return Object.keys(props).some((name) => (name.startsWith('aria-') || name === 'role' || name === 'title') && props[name] != null);
}

/** Drops unset attributes and writes the data's SVG names (`stroke-width`) as React's (`strokeWidth`). */
function defined(attributes: Attributes): Attributes {
  return Object.fromEntries(
    Object.entries(attributes)
      .filter(([, value]) => value !== undefined)
      .map(([name, value]) => [reactName(name), value]),
  );
}

function reactName(name: string): string {
  if (name === 'class') return 'className';
  if (name.startsWith('data-') || name.startsWith('aria-')) return name;
  return name.replace(/-([a-z])/g, (_match, letter: string) => letter.toUpperCase());
}

const pascalCase = (name: string) => name.replace(/(^|-)([a-z0-9])/g, (_match, _dash, letter: string) => letter.toUpperCase());

export default function createLucideIcon(icon: LucideIconData) {
  const viewBox = `0 0 ${icon.size ?? icon.width ?? 24} ${icon.size ?? icon.height ?? 24}`;
  const aliases = (icon.aliases ?? []).filter((alias) => typeof alias === 'string' && alias.trim() !== '');
  const className = [...new Set(['lucide', ...[icon.name, ...aliases].filter(Boolean).map((name) => `lucide-${name}`)])].join(' ');

  const LucideIcon = forwardRef<unknown, DomIconProps>(function LucideIcon(
    { color, size, width = size, height = size, strokeWidth, children, testID, ...rest },
    ref,
  ) {
    const svg = defined({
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
      ...(hasA11yProp(rest) ? {} : { 'aria-hidden': 'true' }),
      ...rest,
    });
    const line = {
      fill: svg.fill,
      stroke: svg.stroke,
      strokeWidth: svg.strokeWidth,
      strokeLinecap: svg.strokeLinecap,
      strokeLinejoin: svg.strokeLinejoin,
    };
    const shapes = icon.node.map(([tag, attributes]) => createDomElement(tag, defined({ ...line, ...attributes })));
    return createDomElement('svg', { ref, ...svg, testID, ...rest, children: [...shapes, ...(Array.isArray(children) ? children : [children])] });
  });
  if (icon.name) LucideIcon.displayName = pascalCase(icon.name);
  return LucideIcon;
}
