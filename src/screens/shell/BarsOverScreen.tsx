import { useMemo, type ReactNode } from 'react';
import { View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

export interface BarsOverScreenProps {
  /** Whether any of the bars draws something now. */
  shown: boolean;
  bars: ReactNode;
  /** A full screen that keeps clear of the status bar by the top inset itself. */
  children: ReactNode;
}

/**
 * Status bars above a full screen. While they show, they take the top inset (on Android the
 * status bar lies over the app) and the screen below is told its top inset is zero, so it does not
 * leave a second gap. The tree is the same whether they show or not, so the screen keeps its state.
 */
export function BarsOverScreen({ shown, bars, children }: BarsOverScreenProps) {
  const insets = useSafeAreaInsets();
  const below = useMemo(() => (shown ? { ...insets, top: 0 } : insets), [shown, insets]);
  return (
    <>
      <View testID="bars-over-screen" style={{ paddingTop: shown ? insets.top : 0 }}>
        {bars}
      </View>
      <SafeAreaInsetsContext.Provider value={below}>{children}</SafeAreaInsetsContext.Provider>
    </>
  );
}

export default BarsOverScreen;
