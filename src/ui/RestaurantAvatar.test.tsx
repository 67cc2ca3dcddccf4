/*
 * Checks which of its two faces the avatar shows, picture or emoji on a coloured background, and
 * that a failed picture is not tried again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { RestaurantAvatar } from '@/ui/RestaurantAvatar';

/**
 * Merges nested style arrays from left to right, skipping false entries, so a later value wins as
 * it does on screen: `[{ width: 1 }, [false, { width: 2 }]]` gives a width of 2.
 */
const flat = (style: unknown) => Object.assign({}, ...[style].flat(Infinity).filter(Boolean));

describe('RestaurantAvatar', () => {
  it('without a cover or emoji shows the plate on pale yellow', async () => {
    await render(<RestaurantAvatar cover="" emojiSize={30} />);
    const emoji = screen.getByText('🍽️');
    // The line height is 1.1 times the emoji size, so 30 gives 33.
    expect(flat(emoji.props.style)).toMatchObject({ fontSize: 30, lineHeight: 33 });
    expect(flat(screen.getByTestId('restaurant-avatar').props.style).backgroundColor).toBe('#FEF3C7');
  });

  it('shows the picture without a background until it fails, then the fallback for good', async () => {
    const view = await render(<RestaurantAvatar cover="https://img.test/a.jpg" emoji="🍕" bg="#DBEAFE" size={56} />);
    expect(screen.getByTestId('restaurant-avatar-image').props.source).toEqual({ uri: 'https://img.test/a.jpg' });
    expect(flat(screen.getByTestId('restaurant-avatar').props.style)).toMatchObject({ width: 56, height: 56 });
    expect(flat(screen.getByTestId('restaurant-avatar').props.style).backgroundColor).toBeUndefined();

    await fireEvent(screen.getByTestId('restaurant-avatar-image'), 'error');
    expect(screen.queryByTestId('restaurant-avatar-image')).toBeNull();
    expect(screen.getByText('🍕')).toBeTruthy();
    expect(flat(screen.getByTestId('restaurant-avatar').props.style).backgroundColor).toBe('#DBEAFE');

    // A fresh address does not bring the picture back for this avatar.
    await view.rerender(<RestaurantAvatar cover="https://img.test/b.jpg" emoji="🍕" />);
    // Rerendering keeps the component's state, and the failure is remembered there; a newly
    // mounted avatar would try its picture.
    expect(screen.queryByTestId('restaurant-avatar-image')).toBeNull();
    expect(screen.getByText('🍕')).toBeTruthy();
  });
});
