import { useRef, type CSSProperties } from 'react';
import { StyleSheet } from 'react-native';

import { Box } from './Box';
import { useOnKeyChange } from './onKeyChange';
import type { ScrollBoxProps } from './ScrollBox';
import { base, resolveStyle, useWritingDirection } from './webPrimitives';

export type { ScrollBoxProps } from './ScrollBox';

/**
 * Browser build: the elements react-native-web's ScrollView draws for these props, made directly:
 * the scrolling element, and the content inside it. The page scrolls it natively; ScrollView's own
 * machinery (scroll events, the responder that takes a drag from the controls under the finger,
 * keyboard dismissal) serves props this box does not take.
 */
export function ScrollBox({ style, contentContainerStyle, showsVerticalScrollIndicator, testID, regionLabel, scrollResetKey, children }: ScrollBoxProps) {
  const direction = useWritingDirection();
  const ref = useRef<HTMLDivElement>(null);
  useOnKeyChange(scrollResetKey, () => {
    if (ref.current) ref.current.scrollTop = 0;
  });
  const [className, inline] = resolveStyle(
    [base.view$raw, styles.baseVertical, style, showsVerticalScrollIndicator === false && styles.hideScrollbar],
    { writingDirection: direction },
  );
  const region = regionLabel ? { role: 'region', 'aria-label': regionLabel, tabIndex: 0 } : null;
  return (
    <div ref={ref} className={className} style={inline as CSSProperties | undefined} data-testid={testID} {...region}>
      <Box style={contentContainerStyle}>{children}</Box>
    </div>
  );
}

// ScrollView's own styles for a vertical scroll view, so the classes are the ones it draws.
const styles = StyleSheet.create({
  baseVertical: {
    flexGrow: 1,
    flexShrink: 1,
    // Its own compositing layer, as ScrollView gives it, which keeps scrolling smooth.
    transform: 'translateZ(0)',
    WebkitOverflowScrolling: 'touch',
    flexDirection: 'column',
    overflowX: 'hidden',
    overflowY: 'auto',
  } as object,
  hideScrollbar: { scrollbarWidth: 'none' } as object,
});
