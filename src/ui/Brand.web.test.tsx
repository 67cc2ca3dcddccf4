/**
 * @jest-environment node
 */
// The browser build draws the brand art from markup of its own: it must be the drawing Brand.tsx
// makes through the web build's SVG elements, element for element.
import * as React from 'react';
import * as JsxRuntime from 'react/jsx-runtime';

jest.mock('react-native', () => jest.requireActual('react-native-web'));

type AnyComponent = React.ComponentType<Record<string, unknown>>;
type BrandModule = Record<'BrandMark' | 'BrandWordmark', AnyComponent>;
const { renderToStaticMarkup } = jest.requireActual<{ renderToStaticMarkup(element: React.ReactElement): string }>(
  'react-dom/server',
);

let drawn!: BrandModule;
jest.isolateModules(() => {
  // A registry of its own for react-native-svg's stand-in, with the renderer's React.
  jest.doMock('react', () => React);
  jest.doMock('react/jsx-runtime', () => JsxRuntime);
  jest.doMock('react-native-svg', () => jest.requireActual('./domSvg'));
  drawn = jest.requireActual<BrandModule>('./Brand');
});
const markup = jest.requireActual<BrandModule>('./Brand.web');

describe('the brand art in the browser', () => {
  it.each([
    ['BrandWordmark', { width: 110, height: 30 }],
    ['BrandMark', { size: 56 }],
  ] as const)('%s %j is the drawing Brand.tsx makes', (name, props) => {
    const mine = renderToStaticMarkup(React.createElement(markup[name], props));
    expect(mine).toBe(renderToStaticMarkup(React.createElement(drawn[name], props)));
    expect(mine).toContain('fill="#F8B504"');
  });
});
