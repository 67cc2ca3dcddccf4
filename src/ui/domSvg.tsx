/**
 * The drawing elements of react-native-svg as the browser's own SVG elements, for the web build
 * only: a redirect in metro.redirects.js resolves `react-native-svg` to this file when it bundles
 * for the web, so the kit's ring (and anything else drawn through it) is a plain <svg> that
 * react-dom renders, without react-native-svg's web layer (its transform parser, touch mixin and
 * XML loader, about 14 KB gzip of the later screens' chunk). The phone build keeps
 * react-native-svg.
 *
 * Each element goes through react-native-web's `unstable_createElement`, as react-native-svg's
 * web elements do, so `testID`, the accessibility props and styles become the same attributes.
 * Only what this app draws is here: a further element needs adding before anything uses it.
 */
import type { ReactElement, ReactNode } from 'react';
// Named, so the web build's import rewriting takes only this module of react-native-web; its
// types are not React Native's.
// @ts-expect-error react-native-web's export, absent from React Native's types
import { unstable_createElement } from 'react-native';

export interface DomSvgProps {
  children?: ReactNode;
  /** Only the SVG attribute form ("rotate(-90 38 38)"); react-native-svg's arrays are not used here. */
  transform?: string;
  [prop: string]: unknown;
}

const createDomElement = unstable_createElement as (tag: string, props: object) => ReactElement;

function element(tag: string, name: string) {
  function SvgElement(props: DomSvgProps): ReactElement {
    return createDomElement(tag, props);
  }
  SvgElement.displayName = name;
  return SvgElement;
}

export const Svg = element('svg', 'Svg');
export const G = element('g', 'G');
export const Path = element('path', 'Path');
export const Circle = element('circle', 'Circle');
export const Ellipse = element('ellipse', 'Ellipse');
export const Line = element('line', 'Line');
export const Rect = element('rect', 'Rect');
export const Polyline = element('polyline', 'Polyline');
export const Polygon = element('polygon', 'Polygon');

export default Svg;
