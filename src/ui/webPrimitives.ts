/**
 * What the browser build's light primitives (Txt, Box, TapTarget in their .web files) take from
 * react-native-web, in one place. They draw the element react-native-web's View or Text would
 * draw, from the same pieces: its attribute translation, its contexts, and its base styles.
 * Imported by .web files only.
 */
import type { ComponentType, Context, ReactElement, ReactNode } from 'react';
import { StyleSheet, type StyleProp } from 'react-native';
// Named, so the web build's import rewriting takes only these modules of react-native-web; its
// types are not React Native's.
// @ts-expect-error react-native-web's export, absent from React Native's types
import { unstable_createElement } from 'react-native';
// @ts-expect-error react-native-web's module, absent from React Native's types
import createDOMPropsImpl from 'react-native-web/dist/modules/createDOMProps';
// @ts-expect-error react-native-web's module, absent from React Native's types
import TextAncestorContext from 'react-native-web/dist/exports/Text/TextAncestorContext';
// @ts-expect-error react-native-web's module, absent from React Native's types
import { LocaleProvider as LocaleProviderImpl, getLocaleDirection as localeDirection, useLocaleContext } from 'react-native-web/dist/modules/useLocale';
// @ts-expect-error react-native-web's module, absent from React Native's types
import pickImpl from 'react-native-web/dist/modules/pick';
// @ts-expect-error react-native-web's module, absent from React Native's types
import * as forwardedProps from 'react-native-web/dist/modules/forwardedProps';

type Direction = { writingDirection: string };

/** react-native-web's element maker: the element for an accessibility role, its attributes, and a locale provider under `dir`. */
export const createDomElement = unstable_createElement as (tag: string, props: object, options?: Direction) => ReactElement;
/** The attributes react-native-web gives an element for React Native's props. */
export const createDOMProps = createDOMPropsImpl as (tag: string, props: object, options: Direction) => Record<string, unknown>;
/** Whether the element is drawn inside a Text: a nested line is a span, a view inline. */
export const textAncestor = TextAncestorContext as Context<boolean>;
/** The writing direction react-native-web resolves start and end in. */
export const useWritingDirection = (): string => (useLocaleContext as () => { direction: string })().direction;

/** Sets the writing direction and locale of what is drawn inside, as an element with `dir` or `lang` does. */
export const LocaleProvider = LocaleProviderImpl as ComponentType<{ direction?: string; locale?: string; children?: ReactNode }>;
/** The direction of a locale's script. */
export const getLocaleDirection = localeDirection as (locale: string) => string;

const forwarded = forwardedProps as Record<string, Record<string, boolean>>;
/** The props react-native-web's Text hands on to its element; it drops the rest. */
const TEXT_PROPS = Object.assign(
  {},
  forwarded.defaultProps,
  forwarded.accessibilityProps,
  forwarded.clickProps,
  forwarded.focusProps,
  forwarded.keyboardProps,
  forwarded.mouseProps,
  forwarded.touchProps,
  forwarded.styleProps,
  { href: true, lang: true, pointerEvents: true },
);
export const pickTextProps = (props: object): Record<string, unknown> => (pickImpl as (o: object, list: object) => Record<string, unknown>)(props, TEXT_PROPS);

/** react-native-web's resolution of a style into class names and an inline style. */
export const resolveStyle = StyleSheet as unknown as (style: StyleProp<object>, options: Direction) => [string, object | null];

// react-native-web's own base styles for View and Text, under the same keys: the same content under
// the same key makes the same class names, so these elements are styled by the very rules that
// react-native-web inserts for its own.
export const base = StyleSheet.create({
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  } as object,
  textHasAncestor$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'inherit',
    display: 'inline',
    font: 'inherit',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'inherit',
    textDecoration: 'none',
    whiteSpace: 'inherit',
    wordWrap: 'break-word',
  } as object,
  text$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  } as object,
  textOneLine: {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    wordWrap: 'normal',
  } as object,
  textMultiLine: {
    display: '-webkit-box',
    maxWidth: '100%',
    overflow: 'clip',
    textOverflow: 'ellipsis',
    WebkitBoxOrient: 'vertical',
  } as object,
  notSelectable: { userSelect: 'none' },
  selectable: { userSelect: 'text' },
  pressable: { cursor: 'pointer' } as object,
});
