import { createElement, useContext } from 'react';
import { View } from 'react-native';

import type { BoxProps } from './Box';
import { base, resolveStyle, textAncestor, useWritingDirection } from './webPrimitives';

export type { BoxProps } from './Box';

/**
 * Browser build: the element react-native-web's View draws for a style and a test id, made
 * directly. View itself runs a dozen hooks per element (layout, responder and ref plumbing) that
 * a box which is only laid out has no use for. Inside a Text (drawn inline) it is a View.
 */
export function Box(props: BoxProps) {
  const nested = useContext(textAncestor);
  const direction = useWritingDirection();
  if (nested) return <View {...props} />;
  const [className, style] = resolveStyle([base.view$raw, props.style], { writingDirection: direction });
  return createElement('div', { role: props.role, className, style, 'data-testid': props.testID }, props.children);
}
