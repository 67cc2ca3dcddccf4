import { I18nManager, Platform, View } from 'react-native';

import type { IconComponent, IconProps } from '@/ui/icon';

/**
 * Whether the layout runs right to left now. On Android that is the platform's forced setting; on
 * the web `I18nManager` knows nothing of it and the page's own direction decides.
 */
export function isRTL(): boolean {
  if (Platform.OS === 'web' && typeof document !== 'undefined') return document.documentElement.dir === 'rtl';
  return I18nManager.isRTL;
}

export interface DirectionIconProps extends IconProps {
  /** The icon as drawn for a left-to-right layout: a chevron right means "forward", an arrow left "back". */
  icon: IconComponent;
}

/**
 * A direction icon that follows the layout: drawn as given left to right and mirrored right to
 * left, so "forward" points to the reading end of the line in either direction.
 */
export function DirectionIcon({ icon: Icon, ...props }: DirectionIconProps) {
  const mirrored = isRTL();
  return (
    <View testID={mirrored ? 'direction-icon-mirrored' : 'direction-icon'} style={mirrored ? MIRRORED : undefined}>
      <Icon {...props} />
    </View>
  );
}

const MIRRORED = { transform: [{ scaleX: -1 }] };
