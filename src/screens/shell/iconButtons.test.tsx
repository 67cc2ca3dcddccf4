/*
 * Checks what a screen reader is told: the names of controls drawn as an icon, the counts spoken
 * with the bell and the offers tab, and the messages announced when something changes. The naming
 * tests find a control by role and name and then compare its test id, so the right name on the
 * wrong control fails too. The announcement tests spy on the platform's announce function and
 * compare the whole list of calls, which catches repeated messages as well as missing ones. They
 * run on fake timers, which the countdown test moves forward second by second.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { makeOrder } from '@/data/memory';
import { FeedStatusBar } from './FeedStatusBar';
import { OutboxBar } from './OutboxBar';
import { DeliveryScreen } from '@/screens/delivery/DeliveryScreen';
import { HomeScreen, type HomeScreenProps } from '@/screens/home/HomeScreen';
import { COUNTDOWN_SECONDS, NewOrderSheet } from '@/screens/offers/NewOrderSheet';
import { ProfileScreen } from '@/screens/profile/ProfileScreen';
import { TabBar } from './TabBar';
import { ToastProvider, useToast, type ToastApi } from '@/ui/toast';

// Controls drawn as an icon alone must still say what they do, in Arabic, with a button role.

const failedReport = {
  id: 'req-1',
  kind: 'report' as const,
  orderId: 'o1',
  issue: { kind: 'cancel_request' as const, reason: 'x' },
  actedAt: 0,
  failed: true,
};

/**
 * A home screen with no order and no earnings, which is enough for its controls to draw. The
 * overrides are spread last, so a test can replace any of these props, as the bell test does with
 * unreadCount.
 */
function home(over: Partial<HomeScreenProps> = {}) {
  return (
    <HomeScreen
      driver={{ uid: 'd', name: 'سامر' }}
      currentOrder={null}
      todayEarnings={{ amount: 0, deliveries: 0 }}
      isOnline
      onToggleOnline={jest.fn()}
      onOpenEarnings={jest.fn()}
      onOpenOffers={jest.fn()}
      onOpenCurrentOrder={jest.fn()}
      onOpenNotifications={jest.fn()}
      {...over}
    />
  );
}

describe('names of icon-only controls', () => {
  // Each row holds a function and not a finished element, so its mocks and order are made when its
  // own test runs.
  it.each<[string, () => React.ReactElement, string, string]>([
    ['home bell', () => home(), 'home-bell', 'الإشعارات'],
    ['home earnings shortcut', () => home(), 'home-open-earnings', 'عرض الأرباح'],
    [
      'delivery minimise',
      () => <DeliveryScreen order={makeOrder({ status: 1 })} onMinimize={jest.fn()} onDelivered={jest.fn()} onReportIssue={jest.fn()} />,
      'delivery-minimize',
      'تصغير شاشة التوصيل',
    ],
    [
      'delivery problem "?"',
      () => <DeliveryScreen order={makeOrder({ status: 1 })} onMinimize={jest.fn()} onDelivered={jest.fn()} onReportIssue={jest.fn()} />,
      'delivery-report',
      'الإبلاغ عن مشكلة',
    ],
    [
      'outbox retry',
      () => <OutboxBar entries={[failedReport]} onRetry={jest.fn()} onDiscard={jest.fn()} />,
      'outbox-retry-req-1',
      'إعادة المحاولة لإرسال طلب الإلغاء',
    ],
    [
      'outbox discard',
      () => <OutboxBar entries={[failedReport]} onRetry={jest.fn()} onDiscard={jest.fn()} />,
      'outbox-discard-req-1',
      'تجاهل طلب الإلغاء',
    ],
    [
      'feed retry',
      () => <FeedStatusBar failed onRetry={jest.fn()} />,
      'feed-retry',
      'إعادة المحاولة لتحديث البيانات',
    ],
    [
      'profile photo',
      () => <ProfileScreen driver={{ uid: 'd', name: 'سامر' }} soundEnabled onPhotoChange={jest.fn()} />,
      'profile-avatar',
      'تغيير الصورة الشخصية',
    ],
  ])('%s is a button named %4$j', async (_name, element, testID, label) => {
    await render(<SafeAreaProvider>{element()}</SafeAreaProvider>);
    // getByRole throws when no control matches or when several do, so the name must also be unique
    // on the screen.
    const control = screen.getByRole('button', { name: label });
    expect(control.props.testID).toBe(testID);
  });

  // The four counts stand for the forms Arabic uses: a singular for 1, a dual for 2, a plural for
  // 3 and a singular noun again for 12. Only from 3 on is the number repeated inside the phrase,
  // because the first two forms already say it.
  it.each<[number, string]>([
    [1, 'الإشعارات 1، إشعار واحد غير مقروء'],
    [2, 'الإشعارات 2، إشعاران غير مقروءين'],
    [3, 'الإشعارات 3، 3 إشعارات غير مقروءة'],
    [12, 'الإشعارات 12، 12 إشعارًا غير مقروء'],
  ])('the bell with %p unread says %j', async (unreadCount, label) => {
    await render(<SafeAreaProvider>{home({ unreadCount })}</SafeAreaProvider>);
    expect(screen.getByRole('button', { name: label }).props.testID).toBe('home-bell');
  });

  // With nothing waiting the name is the bare label. With 2 it begins with the label and the
  // number as they are seen on the tab, and the counted phrase follows.
  it.each<[number, string]>([
    [0, 'العروض'],
    [2, 'العروض 2، طلبان معروضان بانتظارك'],
  ])('the offers tab with %p waiting says %j', async (offersCount, label) => {
    // The tab bar reads the safe area insets, so it has to be rendered inside the provider.
    await render(
      <SafeAreaProvider>
        <TabBar tab="home" offersCount={offersCount} onSelect={jest.fn()} />
      </SafeAreaProvider>,
    );
    expect(screen.getByRole('tab', { name: label }).props.testID).toBe('tab-offers');
  });
});

describe('announcements', () => {
  let said: jest.SpyInstance;
  // Timers are faked before each render, so that intervals and timeouts started by a component are
  // already under the test's control.
  beforeEach(() => {
    jest.useFakeTimers();
    said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
    // The platform's jest setup already mocks this function: earlier renders' calls are on it.
    said.mockClear();
  });
  // Puts back the announce function and the real timers, so the next test starts with its own spy.
  afterEach(() => {
    said.mockRestore();
    jest.useRealTimers();
  });

  it('a toast is said once and its close button is named', async () => {
    // Grab copies the toast API out of the provider while it renders, which lets the test raise a
    // toast from outside the component tree.
    let api: ToastApi | null = null;
    function Grab() {
      api = useToast();
      return <Text>x</Text>;
    }
    await render(
      <SafeAreaProvider>
        <ToastProvider>
          <Grab />
        </ToastProvider>
      </SafeAreaProvider>,
    );
    await act(() => api!.error('تعذّر قبول الطلب'));
    expect(said.mock.calls).toEqual([['تعذّر قبول الطلب']]);
    expect(screen.getByTestId('toast-error').props.accessibilityRole).toBe('alert');
    await fireEvent.press(screen.getByRole('button', { name: 'إغلاق' }));
    expect(screen.queryByText('تعذّر قبول الطلب')).toBeNull();
  });

  it('an action the outbox gave up on is said once, however often the bar draws again', async () => {
    // An entry that is still waiting to be sent, without the failed mark; the test expects the bar
    // to stay silent about it.
    const waiting = { id: 'req-0', kind: 'status' as const, status: 'online' as never, actedAt: 0 };
    const bar = (entries: React.ComponentProps<typeof OutboxBar>['entries']) => (
      <OutboxBar entries={entries} onRetry={jest.fn()} onDiscard={jest.fn()} />
    );
    await render(bar([waiting]));
    expect(said).not.toHaveBeenCalled();
    // The failed entry first appears here and is announced. The next render drops the waiting
    // entry but keeps req-1, and the single call below shows that a changed list does not make the
    // bar repeat a failure it has already said.
    await screen.rerender(bar([waiting, failedReport]));
    await screen.rerender(bar([failedReport]));
    expect(said.mock.calls).toEqual([['تعذّر إرسال طلب الإلغاء']]);
  });

  it('an action the server refused after earlier tries shows and says the server words with its row', async () => {
    // A refusal is the server's own text. It is shown in the row and joined to the usual failure
    // message after a colon, so both are heard in one announcement.
    const refused = { ...failedReport, id: 'req-2', refusal: 'هذا الطلب ليس قيد التوصيل.' };
    await render(<OutboxBar entries={[refused]} onRetry={jest.fn()} onDiscard={jest.fn()} />);
    expect(screen.getByTestId('outbox-reason-req-2')).toHaveTextContent('هذا الطلب ليس قيد التوصيل.');
    expect(said.mock.calls).toEqual([['تعذّر إرسال طلب الإلغاء: هذا الطلب ليس قيد التوصيل.']]);
  });

  it.each<[string, { failed: boolean; stale?: boolean }, string]>([
    ['failing', { failed: true }, 'تعذّر تحديث البيانات - المعروض آخر ما وصل'],
    ['out of reach', { failed: false, stale: true }, 'لا اتصال بالخادم - المعروض آخر ما وصل'],
  ])('the feed line is said when the feeds turn %s', async (_name, state, message) => {
    // Starts with working feeds, where nothing may be said, and then changes the props on the same
    // mounted bar, so the message comes from the change of state.
    await render(<FeedStatusBar failed={false} onRetry={jest.fn()} />);
    expect(said).not.toHaveBeenCalled();
    await screen.rerender(<FeedStatusBar {...state} onRetry={jest.fn()} />);
    expect(said.mock.calls).toEqual([[message]]);
  });

  it('the acceptance countdown says each of its last six seconds, and nothing before', async () => {
    await render(
      <SafeAreaProvider>
        <NewOrderSheet order={makeOrder({ status: 0 })} onAccept={jest.fn()} onClose={jest.fn()} />
      </SafeAreaProvider>,
    );
    // Stops with 7 seconds left, one before the first that is spoken, to prove the silence up to
    // that point.
    await act(() => jest.advanceTimersByTime((COUNTDOWN_SECONDS - 7) * 1000));
    expect(said).not.toHaveBeenCalled();
    // Each second gets its own act, so the sheet redraws and speaks before the next one passes.
    // The six steps take the countdown from 7 to 1, giving the messages for 6, 5, 4, 3, 2 and 1.
    for (let s = 0; s < 6; s += 1) await act(() => jest.advanceTimersByTime(1000));
    expect(said.mock.calls.map((c) => c[0])).toEqual([
      'بقيت 6 ثوانٍ',
      'بقيت 5 ثوانٍ',
      'بقيت 4 ثوانٍ',
      'بقيت 3 ثوانٍ',
      'بقيت ثانيتان',
      'بقيت ثانية واحدة',
    ]);
    // The countdown's own label carries the same words as the last announcement, for a captain who
    // moves the reader onto it.
    expect(screen.getByTestId('new-order-countdown').props.accessibilityLabel).toBe('بقيت ثانية واحدة');
  });
});
