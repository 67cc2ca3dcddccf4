/*
 * Renders the offers screen with two fixed orders and checks which of its branches appears, what
 * the cards say and which callbacks a press reaches. Card redraws are measured through a mocked
 * avatar, so the memo comparison and the stable press handlers can be seen working together from
 * outside. The last group runs the handler hook alone, because the identity of a handler cannot be
 * read from the rendered screen. The orders are shared by the tests, while call records are
 * cleared before each one.
 */
import { fireEvent, render, renderHook, screen } from '@testing-library/react-native';

import type { Order } from '@/data/contracts';
import { deepCopy, makeOrder } from '@/data/memory';
import { OffersScreen, usePressHandlers, type OffersScreenProps } from './OffersScreen';
import { RestaurantAvatar } from '@/ui/RestaurantAvatar';

// Each card draws one avatar: a plain mock counts how often the cards render.
jest.mock('@/ui/RestaurantAvatar', () => ({ RestaurantAvatar: jest.fn(() => null) }));
/**
 * The count is cumulative within a test, so a redraw check compares it with an earlier reading
 * rather than with zero.
 */
const avatarRenders = () => (RestaurantAvatar as unknown as jest.Mock).mock.calls.length;

const A = makeOrder({ id: 'a', displayId: '#A', captainEarning: 6 });
/**
 * B has an empty restaurant area and neither customer area nor address, so its card has to take
 * each fallback that A's card does not need.
 */
const B = makeOrder({
  id: 'b',
  displayId: '#B',
  captainEarning: 9,
  restaurant: { ...A.restaurant, name: 'فلافل أبو علي', area: '' },
  customer: { ...A.customer, area: '', address: '' },
});

/**
 * The callbacks are new mocks on each call, and the overrides are spread last so they win over the
 * defaults. A test that asserts on a callback must keep the returned object, as a second call
 * would give it different mocks.
 */
function props(over: Partial<OffersScreenProps> = {}): OffersScreenProps {
  return {
    availableOrders: [A, B],
    isOnline: true,
    onToggleOnline: jest.fn(),
    onSelectAvailableOrder: jest.fn(),
    dispatchMode: 'self_select',
    employmentType: 'freelance',
    ...over,
  };
}

const PLACEHOLDER = 'رح تظهر الطلبات هون';

// Clearing drops the recorded calls but keeps the avatar mock's implementation, which still has to
// return null for the cards to render.
beforeEach(() => jest.clearAllMocks());

describe('OffersScreen', () => {
  it.each([
    ['an employee, even offline', { employmentType: 'employee', isOnline: false }],
    ['anyone under admin dispatch', { dispatchMode: 'admin_assign' }],
  ] as const)('%s sees only the placeholder', async (_who, over) => {
    // The employee case is offline as well, which shows that the assigned branch is chosen before
    // the online check: the go-online banner must be absent too.
    await render(<OffersScreen {...props(over)} />);
    expect(screen.getByText(PLACEHOLDER)).toBeTruthy();
    expect(screen.queryByTestId('offers-count')).toBeNull();
    expect(screen.queryByTestId('offers-go-online')).toBeNull();
    expect(screen.queryByTestId('offer-card-a')).toBeNull();
  });

  it('a freelance captain offline sees the banner above the list; banner and cards both respond', async () => {
    const p = props({ isOnline: false });
    await render(<OffersScreen {...p} />);
    expect(screen.queryByText(PLACEHOLDER)).toBeNull();
    expect(screen.getByText('أنت غير متاح')).toBeTruthy();
    // The exact match on children works because the count is one template string. Text and number
    // written as separate JSX children would arrive as an array.
    expect(screen.getByTestId('offers-count').props.children).toBe('الطلبات المتاحة (2)');
    await fireEvent.press(screen.getByTestId('offers-go-online'));
    await fireEvent.press(screen.getByTestId('offer-card-b'));
    expect(p.onToggleOnline).toHaveBeenCalledTimes(1);
    expect(p.onSelectAvailableOrder).toHaveBeenCalledWith(B);
  });

  it('no orders: count 0 and the empty card', async () => {
    await render(<OffersScreen {...props({ availableOrders: [] })} />);
    expect(screen.getByTestId('offers-count').props.children).toBe('الطلبات المتاحة (0)');
    expect(screen.getByText('لا توجد طلبات معروضة الآن')).toBeTruthy();
  });

  it('a captain without a zone, while dispatch is by zone, is told why instead of an empty list', async () => {
    // Loading is set together with the missing zone to prove the precedence: the zone message wins
    // and the progress card stays away.
    await render(<OffersScreen {...props({ availableOrders: [], loading: true, noZone: true })} />);
    expect(screen.getByText('لم تُحدَّد منطقتك بعد، تواصل مع الإدارة.')).toBeTruthy();
    expect(screen.queryByText('لا توجد طلبات معروضة الآن')).toBeNull();
    expect(screen.queryByTestId('offers-loading')).toBeNull();
    // An employee never chooses orders: the placeholder stays theirs.
    await render(<OffersScreen {...props({ noZone: true, employmentType: 'employee' })} />);
    expect(screen.getByText(PLACEHOLDER)).toBeTruthy();
    expect(screen.queryByTestId('offers-no-zone')).toBeNull();
  });

  it('cards show fare and route with their fallbacks', async () => {
    await render(<OffersScreen {...props()} />);
    // The pattern also fixes the reading order: name, display id, fare, then the pick-up and
    // drop-off places.
    expect(screen.getByTestId('offer-card-a')).toHaveTextContent(/مطعم الشام.*#A.*أجرتك.*6 ₪.*الرمال.*تل الهوا/);
    // No restaurant area: its name; no customer area nor address: "the customer".
    expect(screen.getByTestId('offer-card-b')).toHaveTextContent(/فلافل أبو علي.*9 ₪.*فلافل أبو علي.*العميل/);
  });

  it('a feed delivery of equal orders redraws no card, and a tap selects the newest record', async () => {
    const p = props();
    const view = await render(<OffersScreen {...p} />);
    const first = avatarRenders();
    expect(first).toBe(2);

    // The copies are equal in content but differ in identity, as records of a new delivery would,
    // so comparing by reference alone would redraw both cards.
    const fresh: Order[] = deepCopy([A, B]);
    // The controller may hand over a new select callback on each update as well.
    const onSelect = jest.fn();
    await view.rerender(<OffersScreen {...p} availableOrders={fresh} onSelectAvailableOrder={onSelect} />);
    expect(avatarRenders()).toBe(first);
    await fireEvent.press(screen.getByTestId('offer-card-a'));
    expect(onSelect).toHaveBeenCalledWith(fresh[0]);
    // The deep match above would also pass for the old A, which has the same content. Only
    // identity proves that the tap read the newest record.
    expect(onSelect.mock.calls[0][0]).toBe(fresh[0]);

    await view.rerender(
      <OffersScreen {...p} availableOrders={[{ ...fresh[0]!, captainEarning: 12 }, fresh[1]!]} onSelectAvailableOrder={onSelect} />,
    );
    // Only A's fare differs, 6 against 12, so one more avatar is drawn: 2 becomes 3.
    expect(avatarRenders()).toBe(first + 1);
    expect(screen.getByTestId('offer-card-a')).toHaveTextContent(/12 ₪/);
  });
});

describe('the offers list press handlers', () => {
  it('keep one handler per shown order, and let an order that left take its handler with it', async () => {
    const onSelect = jest.fn();
    const view = await renderHook(({ orders }: { orders: readonly Order[] }) => usePressHandlers(orders, onSelect), {
      initialProps: { orders: [A, B] },
    });
    const forA = view.result.current('a');
    const forB = view.result.current('b');

    // B comes back as a new record in a new array. Its handler survives because handlers are kept
    // by id, not by record.
    await view.rerender({ orders: deepCopy([B]) });
    expect(view.result.current('b')).toBe(forB);
    // A's handler is dropped: it selects nothing now, and A coming back gets a new one.
    forA();
    expect(onSelect).not.toHaveBeenCalled();
    await view.rerender({ orders: [A, B] });
    // The first handler for A was deleted when A left, so asking again builds a new closure, while
    // B stayed in both lists and keeps its own.
    expect(view.result.current('a')).not.toBe(forA);
    expect(view.result.current('b')).toBe(forB);
  });
});
