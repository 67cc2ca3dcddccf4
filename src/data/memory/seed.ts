/**
 * Demonstration data of the in-memory source: one approved captain with a balance who may carry
 * two orders at once, two open orders from two restaurants, one active and one past order, one
 * earnings row and one notification.
 */
import { APP_CONFIG } from '@/app/config';
import { copyDefaultSettings } from '@/data/appSettings';
import type {
  AppSettings,
  Driver,
  DriverNotification,
  Order,
  Transaction,
  Wallet,
} from '@/data/contracts';
import { moneySplit } from '@/data/order';

export interface MemorySeed {
  driver: Driver;
  wallet: Wallet;
  settings: AppSettings;
  availableOrders: Order[];
  activeOrders: Order[];
  pastOrders: Order[];
  earnings: Transaction[];
  notifications: DriverNotification[];
}

export const DEMO_DRIVER_ID = 'mem-driver-1';

/**
 * A complete Order with the given top-level fields laid over the demo defaults. The
 * amounts are those a 30 ₪ order with an 8 ₪ fee gets under the default settings.
 */
export function makeOrder(overrides: Partial<Order> = {}): Order {
  return {
    id: 'mem-order-1',
    displayId: '#1001',
    assignmentType: 'open',
    driverId: null,
    status: 0,
    deliveryStage: 'heading_to_restaurant',
    handedToCaptain: false,
    restaurant: {
      id: 'rest-1',
      name: 'مطعم الشام',
      area: 'الرمال',
      emoji: '🍽️',
      bg: '#FEF3C7',
      cover: '',
      phone: '0599000001',
      address: 'شارع الوحدة',
      location: null,
    },
    customer: {
      uid: 'cust-1',
      name: 'أحمد',
      phone: '0599000002',
      area: 'تل الهوا',
      address: 'بجانب المسجد',
      notes: '',
      location: null,
    },
    items: 2,
    itemsDetail: [{ name: 'شاورما', qty: 2, price: 15 }],
    subtotal: 30,
    deliveryFee: 8,
    discount: 0,
    total: 38,
    commission: 5,
    captainEarning: 6,
    adminDeliveryShare: 2,
    captainPaysToRestaurant: 25,
    captainCollectsFromCustomer: 38,
    captainKeeps: 13,
    captainSettlesToAdmin: 7,
    notes: '',
    paidRestaurant: false,
    collectedFromCustomer: false,
    createdAt: null,
    createdAtDate: new Date(Date.UTC(2026, 5, 19, 10, 0, 0)),
    acceptedAt: null,
    deliveredAt: null,
    handedOverAt: null,
    arrivedRestaurantAt: null,
    arrivedCustomerAt: null,
    captainArrivedRestaurantAt: null,
    captainArrivedCustomerAt: null,
    captainDeliveredAt: null,
    ...overrides,
  };
}

/**
 * The demo's second kitchen, slower than the first: with an order from each in hand, one is ready
 * while the other is still being prepared.
 */
export const SECOND_RESTAURANT: Order['restaurant'] = {
  id: 'rest-2',
  name: 'مطعم الياسمين',
  area: 'الشيخ رضوان',
  emoji: '🍕',
  bg: '#DBEAFE',
  cover: '',
  phone: '0599000003',
  address: 'شارع الجلاء',
  location: { lat: 31.5312, lng: 34.4571 },
};

/** How much longer than the demo's hand-over time each kitchen takes; unknown ones take it as is. */
const KITCHEN_PACE: Record<string, number> = { 'rest-1': 1, 'rest-2': 2.5 };

/** The wait from accepting `order` to its restaurant handing it over, for a base wait of `baseMs`. */
export function handOverDelayOf(order: Order, baseMs: number): number {
  const id = order.restaurant?.id;
  const pace = typeof id === 'string' && Object.hasOwn(KITCHEN_PACE, id) ? KITCHEN_PACE[id]! : 1;
  return Math.max(0, Math.round(baseMs * pace));
}

/** New offers of the living demo come from the two kitchens in turn. */
export function restaurantForOffer(number: number): Order['restaurant'] {
  return number % 2 === 0 ? { ...SECOND_RESTAURANT } : { ...makeOrder().restaurant, location: { lat: 31.5246, lng: 34.4468 } };
}

/**
 * Where the demo captain stands at start: about 260 m from the first kitchen, so an offer from it
 * reads a short way to the restaurant and the captain arrives there within seconds of moving.
 */
export const DEMO_START_POSITION = { lat: 31.5268, lng: 34.4478 } as const;

const MIN = 60_000;

/** `minutes` before `now`, but never before the start of that day: today's figures keep it. */
function earlierToday(now: number, minutes: number): Date {
  const midnight = new Date(now);
  midnight.setHours(0, 0, 0, 0);
  return new Date(Math.max(midnight.getTime(), now - minutes * MIN));
}

/** The demo account that the login screen of the demo build names. */
export const DEMO_ACCOUNT = { phone: '0599123456', password: '123456' } as const;

/**
 * The seed with its times laid out around `now`, so every period, the chart and the clocks of
 * the screens have something to show: the offers came in minutes ago, the active order was
 * accepted a few minutes ago and the restaurant has already handed it over, and the past order,
 * its earning and the notification are from earlier today.
 */
export function makeSeed(now: number = Date.now()): MemorySeed {
  // Kept within today even just after midnight, so that an offer delivered now counts today.
  const ago = (minutes: number) => earlierToday(now, minutes);
  // A captain of the demo may carry two orders at once.
  // It may carry up to 500 ₪ in cash before handing some over, as on the local backend.
  const settings: AppSettings = {
    ...copyDefaultSettings(),
    support_phone: APP_CONFIG.supportPhoneFallback,
    captain_max_active_orders: 2,
    captain_max_cash_in_hand: 500,
  };
  return {
    driver: {
      uid: DEMO_DRIVER_ID,
      name: 'كابتن تجريبي',
      status: 'available',
      employmentType: 'freelance',
      isActive: true,
      isApproved: true,
      balance: { current: 125 },
      // The one delivered order of the history; no customer has rated the captain yet.
      totalDeliveries: 1,
    },
    wallet: { balance: 125, lastUpdatedAt: null },
    settings,
    availableOrders: [
      makeOrder({
        id: 'mem-order-1',
        displayId: '#1001',
        createdAtDate: ago(4),
        // Orders with coordinates: the destination opens the maps app at a pin.
        restaurant: { ...makeOrder().restaurant, location: { lat: 31.5246, lng: 34.4468 } },
        // A customer's note, which makes the longest new-order sheet.
        customer: {
          ...makeOrder().customer,
          location: { lat: 31.505, lng: 34.4435 },
          notes: 'اتصل عند الوصول، البيت في الطابق الثالث والجرس لا يعمل',
        },
      }),
      // A longer way: a 9 ₪ fee, whose captain's share rounds to 7 ₪, and the rest of the split
      // follows from it as the backend would compute it.
      makeOrder({
        id: 'mem-order-2',
        displayId: '#1002',
        ...moneySplit({ subtotal: 30, deliveryFee: 9 }, settings),
        createdAtDate: ago(2),
        restaurant: { ...SECOND_RESTAURANT },
        customer: { ...makeOrder().customer, uid: 'cust-2', name: 'سارة', phone: '0599000004', area: 'النصر', address: 'قرب الدوار', location: { lat: 31.5358, lng: 34.4502 } },
      }),
    ],
    activeOrders: [
      makeOrder({
        id: 'mem-order-active',
        displayId: '#1000',
        driverId: DEMO_DRIVER_ID,
        assignmentType: 'assigned',
        status: 1,
        handedToCaptain: true,
        // Handed over, so past the restaurant: the home card and the delivery screen agree.
        deliveryStage: 'picked_up',
        createdAtDate: ago(14),
        acceptedAt: ago(12),
        handedOverAt: ago(5),
        restaurant: { ...makeOrder().restaurant, location: { lat: 31.5246, lng: 34.4468 } },
        customer: { ...makeOrder().customer, location: { lat: 31.505, lng: 34.4435 } },
      }),
    ],
    pastOrders: [
      makeOrder({
        id: 'mem-order-past',
        displayId: '#0999',
        driverId: DEMO_DRIVER_ID,
        status: 5,
        captainEarning: 6,
        deliveryStage: 'delivered',
        createdAtDate: earlierToday(now, 90),
        deliveredAt: null,
      }),
    ],
    earnings: [{ id: 'tx-1', amount: 6, orderId: 'mem-order-past', createdAtDate: earlierToday(now, 60) }],
    notifications: [
      {
        id: 'ntf-1',
        title: 'طلب جديد',
        body: 'لديك طلب موجّه',
        category: 'driver_assignment',
        createdAtDate: ago(13),
        data: { orderId: 'mem-order-active' },
      },
    ],
  };
}

/** The seed as of the moment this module loaded. */
export const SEED: MemorySeed = makeSeed();
