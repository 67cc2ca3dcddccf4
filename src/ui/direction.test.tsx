/*
 * Renders DirectionIcon under each value of I18nManager.isRTL and checks its test id and
 * transform. The flag is read during render, so it is set first, and its initial value is restored
 * after each test.
 */
import { render, screen } from '@testing-library/react-native';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import { I18nManager } from 'react-native';

import { DirectionIcon } from '@/ui/direction';

describe('DirectionIcon', () => {
  const initial = I18nManager.isRTL;
  afterEach(() => {
    Object.defineProperty(I18nManager, 'isRTL', { value: initial, configurable: true });
  });

  it.each([
    [true, 'direction-icon-mirrored', [{ scaleX: -1 }]],
    [false, 'direction-icon', undefined],
  ])('right to left %p: drawn as %s', async (rtl, testID, transform) => {
    // Staying configurable lets the next test redefine it.
    Object.defineProperty(I18nManager, 'isRTL', { value: rtl, configurable: true });
    await render(<DirectionIcon icon={ChevronRight} size={16} />);
    expect(screen.getByTestId(testID).props.style?.transform).toEqual(transform);
  });
});
