/*
 * Checks the style Txt hands to Text: the family chosen by weight, the default colour, and the
 * caller's styles on top. Styles are flattened before comparing, so the order in the list decides
 * which value is seen.
 */
import { render, screen } from '@testing-library/react-native';

import { colors } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

const flat = (style: unknown) => Object.assign({}, ...[style].flat(Infinity).filter(Boolean));
const styleOf = (text: string) => flat(screen.getByText(text).props.style);

describe('Txt', () => {
  // `toString` exists on every plain object, so a bare table lookup would find a function instead
  // of falling back to the regular family.
  it.each([
    ['no weight', undefined, 'Tajawal-Regular'],
    ['bold', 'bold', 'Tajawal-Bold'],
    ['black', 'black', 'Tajawal-Black'],
    ['an unknown weight', 'heavy', 'Tajawal-Regular'],
    ['an inherited key', 'toString', 'Tajawal-Regular'],
  ])('%s draws in %s', async (_name, w, family) => {
    // @ts-expect-error: loosely typed callers may pass any key
    await render(<Txt w={w}>نص</Txt>);
    // The whole object is compared, so a font size set by default would fail here.
    expect(styleOf('نص')).toEqual({ fontFamily: family, color: colors.text });
  });

  it('applies the caller’s styles after the base, in list order, and passes other props through', async () => {
    await render(
      <Txt w="bold" numberOfLines={1} style={[{ fontFamily: 'Other', color: 'red' }, { color: 'blue', fontSize: 12 }]}>
        اسم
      </Txt>,
    );
    // The family comes from the first style, while blue replaces red because the second comes
    // later.
    expect(styleOf('اسم')).toEqual({ fontFamily: 'Other', color: 'blue', fontSize: 12 });
    expect(screen.getByText('اسم').props.numberOfLines).toBe(1);
  });
});
