/**
 * The browser build's Txt: the element react-native-web's Text draws, made directly. Text costs six
 * React components per line (our memo, its forwardRef with a dozen hooks for layout, responder and
 * ref plumbing, the text-ancestor provider, the locale provider its `dir="auto"` brings, and the
 * element), and a screen draws dozens of lines. Here a line is our memo and its element: same
 * element, class names, inline styles and attributes as Text's, from the same pieces of
 * react-native-web. The providers are added only around children that are elements (a nested
 * line), the only ones that read them. Txt takes no layout or responder handlers (see TxtProps).
 */
import { createElement, isValidElement, memo, useContext, type ReactElement, type ReactNode } from 'react';
import type { TxtProps } from './Txt';
import { baseStyleFor } from './txtStyle';
import {
  base,
  createDOMProps,
  createDomElement,
  getLocaleDirection,
  LocaleProvider,
  pickTextProps,
  textAncestor,
  useWritingDirection,
} from './webPrimitives';

export type { TxtProps } from './Txt';

function hasElements(children: ReactNode): boolean {
  return Array.isArray(children) ? children.some(hasElements) : isValidElement(children);
}

type PressEvent = { stopPropagation(): void };
// The ref, if any, is handed on with the other props, to the element.
type WebTextProps = TxtProps & { onClick?: (event: PressEvent) => void; lang?: string; dir?: string; ref?: unknown };

function TxtImpl({ w, style, numberOfLines, onClick, onPress, selectable, children, ...rest }: WebTextProps): ReactElement {
  const nested = useContext(textAncestor);
  const contextDirection = useWritingDirection();
  const componentDirection = rest.dir || (rest.lang != null ? getLocaleDirection(rest.lang) : null);
  const multiLine = numberOfLines != null && numberOfLines > 1;
  // Text's own rules: a line outside any other reads its direction from its content.
  const props = pickTextProps(rest);
  props.dir = nested ? componentDirection : (componentDirection ?? 'auto');
  if (onClick || onPress) {
    props.onClick = (event: PressEvent) => {
      if (onClick) return onClick(event);
      event.stopPropagation();
      onPress?.(event as never);
    };
  }
  props.style = [
    multiLine && { WebkitLineClamp: numberOfLines },
    nested ? base.textHasAncestor$raw : base.text$raw,
    numberOfLines === 1 && base.textOneLine,
    multiLine && base.textMultiLine,
    [baseStyleFor(w), style],
    selectable === true && base.selectable,
    selectable === false && base.notSelectable,
    onPress && base.pressable,
  ];
  const writingDirection = { writingDirection: componentDirection || contextDirection };
  if (rest.accessibilityRole != null || rest.role != null) {
    // A role may make it another element (a heading, a paragraph): react-native-web chooses it.
    return createDomElement(nested ? 'span' : 'div', { ...props, children: nestedIn(children, null, undefined, nested) }, writingDirection);
  }
  const domProps = createDOMProps(nested ? 'span' : 'div', props, writingDirection);
  return createElement(nested ? 'span' : 'div', domProps, nestedIn(children, domProps.dir as string | undefined, domProps.lang as string | undefined, nested));
}

/** Children that are elements learn they are inside a line, and any direction the line sets. */
function nestedIn(children: ReactNode, dir: string | null | undefined, lang: string | undefined, nested: boolean): ReactNode {
  if (!hasElements(children)) return children;
  const inner = dir ? (
    <LocaleProvider direction={dir} locale={lang}>
      {children}
    </LocaleProvider>
  ) : (
    children
  );
  return nested ? inner : <textAncestor.Provider value>{inner}</textAncestor.Provider>;
}

export const Txt = memo(TxtImpl);

export default Txt;
