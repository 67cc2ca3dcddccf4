/**
 * @jest-environment node
 */
// The web build resolves react-native-svg to domSvg (metro.config.js). Drawn here as the web
// build draws it, over react-native-web, into the markup the browser receives.
import * as React from 'react';
import * as JsxRuntime from 'react/jsx-runtime';

import createLucideIcon, { type LucideIconData } from './domLucideIcon';

// Jest's Babel transform lifts this call above the imports, so modules that import react-native,
// domSvg.tsx among them, get react-native-web and its `unstable_createElement`.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

/**
 * Props are left open because the tests pass DOM attributes and React Native props through the
 * same helper.
 */
type AnyComponent = React.ComponentType<Record<string, unknown>>;
/**
 * Typed inline because reactDom.d.ts declares `react-dom` alone, not its server entry.
 */
const { renderToStaticMarkup } = jest.requireActual<{ renderToStaticMarkup(element: React.ReactElement): string }>(
  'react-dom/server',
);

/**
 * `__iconData` is the shape data an icon module exports beside its ready component. With it the
 * same shapes can be run through another factory.
 */
type IconModule = { default: AnyComponent; __iconData: LucideIconData };
const ICONS = ['chevron-right', 'star', 'person-cycling', 'wifi-off', 'bell'] as const;

/**
 * The `!` on these four holds because the isolateModules callback below runs synchronously and
 * assigns them while the file loads, before any test body starts.
 */
let icons!: Record<'chevronRight' | 'star', AnyComponent>;
let lucide!: Record<(typeof ICONS)[number], IconModule>;
let lucideFactory!: (icon: LucideIconData) => AnyComponent;
let Ring!: AnyComponent;
// `doMock` is not hoisted, so the three calls have to come before the modules they affect are
// loaded. `requireActual` bypasses a mock for the module it names only; whatever that module
// requires in turn still gets the mocks.
jest.isolateModules(() => {
  // A registry of its own for react-native-svg's stand-in, with the renderer's React.
  jest.doMock('react', () => React);
  // Without the shared copies the isolated registry would load a second React, and hooks called
  // through it would not find the renderer's dispatcher.
  jest.doMock('react/jsx-runtime', () => JsxRuntime);
  // From here on, an import of react-native-svg made while loading the icons or the ring yields
  // domSvg's elements.
  jest.doMock('react-native-svg', () => jest.requireActual('./domSvg'));
  icons = {
    chevronRight: jest.requireActual<{ default: AnyComponent }>('lucide-react-native/icons/chevron-right').default,
    star: jest.requireActual<{ default: AnyComponent }>('lucide-react-native/icons/star').default,
  };
  // Loaded in this registry too, so that its own imports go through the mocks registered above.
  Ring = jest.requireActual<{ Ring: AnyComponent }>('@/ui/Ring').Ring;
  // lucide's own factory, from the build the icon modules resolve to in tests (its exports hide it).
  lucideFactory = jest.requireActual('../../node_modules/lucide-react-native/dist/cjs/createLucideIcon.js');
  // `Object.fromEntries` widens the keys to string; the cast brings back the names listed in
  // ICONS.
  lucide = Object.fromEntries(
    ICONS.map((name) => [name, jest.requireActual<IconModule>(`lucide-react-native/icons/${name}`)]),
  ) as typeof lucide;
});

/**
 * Static markup carries no hydration data and runs no effects, so the same component and props
 * give the same string and whole outputs can be compared with `toBe`.
 */
const draw = (Component: AnyComponent, props: Record<string, unknown> = {}) =>
  renderToStaticMarkup(<Component {...props} />);

describe('the web build’s SVG elements', () => {
  // The whole string is compared, so the order of the attributes is fixed as well as their values,
  // and an extra attribute on either element fails the test.
  it('draw a lucide icon with its size, colour and line on the svg and on every shape', () => {
    expect(draw(icons.chevronRight, { size: 18, color: '#1c1a13', strokeWidth: 2.4 })).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" width="18" height="18" viewBox="0 0 24 24" fill="none" ' +
        'stroke="#1c1a13" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round" ' +
        'class="lucide lucide-chevron-right">' +
        '<path fill="none" stroke="#1c1a13" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round" d="m9 18 6-6-6-6"></path>' +
        '</svg>',
    );
  });

  // The `^<svg [^>]*` prefix keeps a match inside the opening svg tag, so a value found only on
  // the path cannot satisfy it. The path is checked by its own pattern.
  it('fill a filled icon, and fall back to 24 and the text colour', () => {
    const filled = draw(icons.star, { size: 14, color: '#F8B504', fill: '#F8B504' });
    expect(filled).toMatch(/^<svg [^>]*width="14" height="14"[^>]*fill="#F8B504" stroke="#F8B504"/);
    expect(filled).toMatch(/<path fill="#F8B504" stroke="#F8B504"/);
    expect(draw(icons.star)).toMatch(/^<svg [^>]*width="24" height="24"[^>]*fill="none" stroke="currentColor" stroke-width="2"/);
  });

  // The last two rows share their props because each case looks for one attribute: the label
  // becomes `aria-label`, and the role `image` becomes the DOM's `img`.
  it.each([
    [{ testID: 'offline-icon' }, 'data-testid="offline-icon"'],
    [{ accessibilityLabel: 'التالي', accessibilityRole: 'image' }, 'aria-label="التالي"'],
    [{ accessibilityLabel: 'التالي', accessibilityRole: 'image' }, 'role="img"'],
  ])('turn React Native props %j into the DOM attribute %s', (props, attribute) => {
    expect(draw(icons.chevronRight, props)).toMatch(new RegExp(`^<svg [^>]*${attribute}`));
  });

  // A circle's stroke starts at three o'clock, so a turn of -90 degrees about the centre, 56 / 2 =
  // 28, moves the start to the top.
  it('draw the ring turned to start at the top, its arc one dash over the track', () => {
    const ring = draw(Ring, { size: 56, stroke: 5, progress: 0.25, color: '#F8B504', track: '#eeeeee' });
    // The stroke is centred on the radius, so a 56 box with a 5 line leaves (56 - 5) / 2 = 25.5
    // and a circumference of about 160.22. The dash and its gap are both that long. At progress
    // 0.25 the offset is 0.75 of it, about 120.17, which leaves about 40.06 of the arc visible.
    // The numbers are written out unrounded, so the ring's arithmetic must give exactly the same
    // doubles.
    const c = 2 * Math.PI * 25.5;
    expect(ring).toMatch(/<svg width="56" height="56"/);
    expect(ring).toContain('<g transform="rotate(-90 28 28)">');
    expect(ring).toContain('<circle cx="28" cy="28" r="25.5" fill="none" stroke="#eeeeee" stroke-width="5" data-testid="ring-track">');
    expect(ring).toContain(
      `<circle cx="28" cy="28" r="25.5" fill="none" stroke="#F8B504" stroke-width="5" stroke-linecap="round" ` +
        `stroke-dasharray="${c} ${c}" stroke-dashoffset="${c * 0.75}" data-testid="ring-arc">`,
    );
  });
});

// The web build gives lucide's icon modules domLucideIcon's factory instead of lucide's own.
describe('the web build’s icon factory', () => {
  // Five icons times five sets of props make 25 cases, each reported under its own name and props.
  it.each(
    ICONS.flatMap((name) =>
      [
        {},
        { size: 18, color: '#1c1a13', strokeWidth: 2.4 },
        { size: 14, color: '#F8B504', fill: '#F8B504' },
        { size: 20, testID: 'icon', accessibilityLabel: 'التالي', accessibilityRole: 'image' },
        { size: 16, color: '', 'aria-label': 'تنبيه' },
      ].map((props) => [name, props] as const),
    ),
  )('draws %s with %j as lucide does', (name, props) => {
    // Both sides start from the same module's data, so a mismatch points at the factory and not at
    // the shapes.
    const Mine = createLucideIcon(lucide[name].__iconData) as unknown as AnyComponent;
    expect(draw(Mine, props)).toBe(draw(lucide[name].default, props));
  });

  // react-dom warns about any prop it does not know, an unset testID too (the red error the
  // development server showed on its first page). Its warning comes once per prop name, so the
  // element handed to it is looked at rather than the console.
  it.each([{}, { size: 18, color: '#1c1a13' }, { testID: 'icon' }, { accessibilityLabel: 'التالي', accessibilityRole: 'image' }])(
    'hands react-dom an svg without a testID prop, given %j',
    (props) => {
      const Mine = createLucideIcon(lucide.bell.__iconData) as unknown as { render(p: object, ref: null): React.ReactElement };
      const element = Mine.render(props, null);
      expect(element.type).toBe('svg');
      expect(element.props).not.toHaveProperty('testID');
    },
  );

  // Data of every kind the factory writes out as markup: each shape element, attributes named in
  // React's way, numbers, a shape's own fill over the line's, and characters to escape.
  const MADE_UP: LucideIconData = {
    name: 'made-up',
    node: [
      ['path', { d: 'M4 4h16v16H4z', fill: 'currentColor', fillRule: 'evenodd', clipRule: 'evenodd', key: 'a' }],
      ['circle', { cx: 12, cy: 12, r: 3.5, key: 'b' }],
      ['rect', { x: 2, y: 2, width: 20, height: 20, rx: 2, ry: 2, key: 'c' }],
      ['line', { x1: 1, y1: 1, x2: 23, y2: 23, strokeWidth: 1, key: 'd' }],
      ['polyline', { points: '3 6 5 8 9 4', key: 'e' }],
      ['polygon', { points: '12 2 15 9 22 9', key: 'f' }],
      ['ellipse', { cx: 12, cy: 12, rx: 4, ry: 2, opacity: 0.5, key: 'g' }],
    ],
  };
  // The last colour would close its attribute and open a script element if it were written
  // unescaped.
  it.each([{}, { size: 18, color: 'rgb(1 2 3 / 50%)', strokeWidth: 2.4 }, { color: '"><script>&' }])(
    'draws made-up data with every kind of attribute, given %j, as lucide does',
    (props) => {
      const mine = draw(createLucideIcon(MADE_UP) as unknown as AnyComponent, props);
      expect(mine).toBe(draw(lucideFactory(MADE_UP), props));
      // Equality alone would also pass if both factories let the tag through, so its absence is
      // checked separately.
      expect(mine).not.toContain('<script>');
    },
  );
});
