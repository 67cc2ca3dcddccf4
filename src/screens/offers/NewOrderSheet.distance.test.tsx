/**
 * The offer with the captain's position: the sheet's measured way and rough time in place of its
 * fixed estimate (kept when the way cannot be measured), the sentence that asks for the position,
 * and each offer card's distance.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { makeOrder } from '@/data/memory';
import { LocationAskCard } from '@/screens/location/LocationAskCard';
import { LOCATION_TEXTS } from '@/screens/session/location';

import { ESTIMATE, NewOrderSheet } from './NewOrderSheet';
import { OffersScreen } from './OffersScreen';

/**
 * Shared by the sheet cases, so the rerender to a null order is the only change of order they see.
 */
const ORDER = makeOrder();

// An order in the sheet starts its countdown; under fake timers it stands still unless a test
// advances it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('NewOrderSheet with the position', () => {
  it.each([
    ['a measured way', { distance: '2.4 كم', minutes: '~9د' }, '~9د'],
    ['no way to measure', null, ESTIMATE],
  ])('%s', async (_case, trip, minutes) => {
    await render(<NewOrderSheet order={ORDER} onAccept={jest.fn()} onClose={jest.fn()} trip={trip} />);
    // Anchored at the start only, so the label that may follow the figure is left open. With a
    // null trip the text must begin with ESTIMATE, taken from the sheet itself so that a changed
    // estimate needs no edit here.
    expect(screen.getByTestId('new-order-minutes')).toHaveTextContent(new RegExp(`^${minutes}`));
    // The distance covers both legs, to the restaurant and then on to the customer. `\s*` accepts
    // the figure and its sentence with or without space between them.
    if (trip) expect(screen.getByTestId('new-order-distance')).toHaveTextContent(/^2\.4 كم\s*من موقعك إلى المطعم ثم العميل$/);
    else expect(screen.queryByTestId('new-order-distance')).toBeNull();
  });

  it('draws the sentence that asks for the position only while an order is shown', async () => {
    const card = <LocationAskCard testID="location-ask-offer" onContinue={jest.fn()} onLater={jest.fn()} />;
    const view = await render(<NewOrderSheet order={ORDER} onAccept={jest.fn()} onClose={jest.fn()} locationCard={card} />);
    expect(screen.getByText(LOCATION_TEXTS.why)).toBeTruthy();
    // The same card element is passed again, so its disappearance comes from the missing order and
    // not from the parent withholding it.
    await view.rerender(<NewOrderSheet order={null} onAccept={jest.fn()} onClose={jest.fn()} locationCard={card} />);
    expect(screen.queryByText(LOCATION_TEXTS.why)).toBeNull();
  });
});

describe('LocationAskCard', () => {
  it('says why in one sentence and offers to go on or not now, holding both while the question is up', async () => {
    const onContinue = jest.fn();
    const onLater = jest.fn();
    const view = await render(<LocationAskCard testID="ask" onContinue={onContinue} onLater={onLater} />);
    // Spelled out instead of read from LOCATION_TEXTS, so a change to the wording fails here.
    expect(screen.getByText('نستخدم موقعك لحساب المسافة إلى المطعم والعميل أثناء التوصيل فقط.')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('ask-continue'));
    await fireEvent.press(screen.getByTestId('ask-later'));
    // One call each also shows that neither button sets off the other's callback.
    expect([onContinue.mock.calls.length, onLater.mock.calls.length]).toEqual([1, 1]);

    await view.rerender(<LocationAskCard testID="ask" asking onContinue={onContinue} onLater={onLater} />);
    await fireEvent.press(screen.getByTestId('ask-continue'));
    await fireEvent.press(screen.getByTestId('ask-later'));
    // The mocks were not cleared in between, so counts still at 1 and 1 mean that neither press
    // got through while `asking` was set.
    expect([onContinue.mock.calls.length, onLater.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('OffersScreen with the position', () => {
  it('shows the distance on the cards it has one for', async () => {
    const near = makeOrder({ id: 'near' });
    const unknown = makeOrder({ id: 'unknown', displayId: '#1002' });
    // The map is keyed by order id and holds an entry for `near` alone; the other card must leave
    // the distance out entirely, not draw an empty one.
    await render(
      <OffersScreen availableOrders={[near, unknown]} isOnline onToggleOnline={jest.fn()} onSelectAvailableOrder={jest.fn()} distances={new Map([['near', '850 م']])} />,
    );
    expect(screen.getByTestId('offer-card-near-distance')).toHaveTextContent('850 م');
    expect(screen.queryByTestId('offer-card-unknown-distance')).toBeNull();
  });
});
