import { memo, type ReactNode } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { common } from '@/ui/common';

export interface CardProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  testID?: string;
}

const PRESSED = { opacity: 0.85 } as const;

function CardImpl({ children, style, onPress, testID }: CardProps) {
  if (!onPress) {
    return (
      <View testID={testID} style={[common.card, style]}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [common.card, style, pressed && PRESSED]}
    >
      {children}
    </Pressable>
  );
}

export const Card = memo(CardImpl);
export default Card;
