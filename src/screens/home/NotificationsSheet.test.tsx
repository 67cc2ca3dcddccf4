import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { DriverNotification } from '@/data/contracts';
import { DEMO_DRIVER_ID, SEED } from '@/data/memory';
import { renderWithProviders } from '@/test-utils';
import { colors } from '@/ui/theme';

import { CaptainApp } from '@/screens/shell/CaptainApp';
import { categoryMark, NotificationsSheet } from './NotificationsSheet';

/**
 * Builds a full notification from the few fields a test cares about. The given fields are spread
 * last, so they win over the defaults: empty body and category, and no date.
 */
const note = (fields: Partial<DriverNotification>): DriverNotification => ({
  id: 'n1',
  title: 'عنوان',
  body: '',
  category: '',
  createdAtDate: null,
  data: null,
  ...fields,
});

describe('NotificationsSheet', () => {
  // The last two rows cover the fallback: an unknown category and an empty one both get the
  // general blue tile.
  it.each([
    ['driver_assignment', colors.goldSoft],
    ['order_cancelled', colors.dangerSoft],
    ['promo', colors.blueSoft],
    ['', colors.blueSoft],
  ])('marks the category %p', (category, tile) => {
    expect(categoryMark(category).tile).toBe(tile);
  });

  it('says so when there is nothing yet', async () => {
    // Neither items nor loading is passed, so this also covers their defaults.
    await render(<NotificationsSheet open onClose={jest.fn()} />);
    expect(screen.getByText('لا إشعارات بعد')).toBeTruthy();
    expect(screen.getByText('رح تظهر هنا الطلبات الموجّهة والتحديثات')).toBeTruthy();
  });

  it('says it is loading, not that there is nothing, before the feed has delivered', async () => {
    await render(<NotificationsSheet open onClose={jest.fn()} loading />);
    expect(screen.getByText('جارٍ تحميل الإشعارات...')).toBeTruthy();
    expect(screen.queryByText('لا إشعارات بعد')).toBeNull();
  });

  it('lists entries in order, leaves out empty bodies and closes from the backdrop', async () => {
    // The clock is fixed at noon before rendering, so the entry dated 11:55 reads as exactly five
    // minutes old.
    jest.useFakeTimers({ now: new Date(2026, 2, 18, 12) });
    const onClose = jest.fn();
    await render(
      <NotificationsSheet
        open
        onClose={onClose}
        items={[
          note({ id: 'a', title: 'طلب جديد', body: 'لديك طلب موجّه', createdAtDate: new Date(2026, 2, 18, 11, 55) }),
          note({ id: 'b', title: 'تحديث' }),
        ]}
      />,
    );
    // The pattern needs a hyphen right after "notification", so it matches the entries and not the
    // sheet's own "notifications-" ids.
    expect(screen.getAllByTestId(/^notification-/).map((el) => el.props.testID)).toEqual(['notification-a', 'notification-b']);
    expect(screen.getByText('لديك طلب موجّه')).toBeTruthy();
    expect(screen.getByText('قبل 5 دقائق')).toBeTruthy();
    // Title and dash touch: the empty body adds nothing between them, and a null date shows as a
    // dash.
    expect(screen.getByTestId('notification-b')).toHaveTextContent('تحديث—');
    await fireEvent.press(screen.getByTestId('notifications-sheet-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });
});

describe('the bell and the sheet in the app', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    // Pending timers run inside act, and before real timers return, so that state updates they
    // cause are applied while the fake clock still owns them.
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    jest.useRealTimers();
  });

  it('drops the unread count when the sheet opens, and keeps it down after closing', async () => {
    const items = [
      note({ id: 'a', title: 'أ', createdAtDate: new Date(Date.now() - 60_000) }),
      note({ id: 'b', title: 'ب', createdAtDate: new Date(Date.now() - 120_000) }),
      note({ id: 'c', title: 'بلا تاريخ', createdAtDate: null }),
    ];
    const watchDriverNotifications = jest.fn((_uid: string, _options: unknown, onData: (list: DriverNotification[]) => void) => {
      // Delivers in a microtask, after the subscribing call has returned, as a real feed would,
      // and not during it.
      void Promise.resolve().then(() => onData(items));
      return () => undefined;
    });
    // The seed is cloned so that nothing done to this driver reaches the shared SEED object.
    const driver = { ...structuredClone(SEED.driver), status: 'offline' };
    const { unmount } = await renderWithProviders(
      <CaptainApp user={{ uid: DEMO_DRIVER_ID, email: null, displayName: null }} driver={driver} onSignOut={jest.fn()} />,
      { overrides: { notifications: { watchDriverNotifications } } },
    );
    // An empty async act lets the feed's microtask land and React redraw before the badge is read.
    await act(async () => {});
    // Never opened before: every dated notification is unread, the undated one never.
    expect(screen.getByTestId('home-bell-badge')).toHaveTextContent('2');

    await fireEvent.press(screen.getByTestId('home-bell'));
    expect(screen.getByTestId('notifications-sheet')).toBeTruthy();
    expect(screen.queryByTestId('home-bell-badge')).toBeNull();

    await fireEvent.press(screen.getByTestId('notifications-sheet-backdrop'));
    expect(screen.queryByTestId('notifications-sheet')).toBeNull();
    expect(screen.queryByTestId('home-bell-badge')).toBeNull();
    await unmount();
  });
});
