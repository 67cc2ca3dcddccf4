/*
 * Checks that the top inset of 24 is spent exactly once: as padding around the bars while they
 * show, otherwise by the screen below.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { BarsOverScreen } from './BarsOverScreen';

/**
 * Prints the top inset of the nearest provider, so its text reveals what the component passes
 * down.
 */
function TopInset() {
  return <Text testID="screen-top">{String(useSafeAreaInsets().top)}</Text>;
}

/**
 * A nonzero top, so an inset passed on differs from one zeroed.
 */
const INSETS = { top: 24, bottom: 16, left: 0, right: 0 };

describe('BarsOverScreen', () => {
  it.each([
    [true, 24, '0'],
    [false, 0, '24'],
  ])('with bars shown %s the bars take %i of the top inset and the screen %s', async (shown, barsTop, screenTop) => {
    await render(
      <SafeAreaInsetsContext.Provider value={INSETS}>
        <BarsOverScreen shown={shown} bars={<Text>bar</Text>}>
          <TopInset />
        </BarsOverScreen>
      </SafeAreaInsetsContext.Provider>,
    );
    expect(screen.getByTestId('bars-over-screen')).toHaveStyle({ paddingTop: barsTop });
    expect(screen.getByTestId('screen-top')).toHaveTextContent(screenTop);
  });
});
