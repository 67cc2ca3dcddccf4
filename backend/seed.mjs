#!/usr/bin/env node
/**
 * Fills the local emulators with a small, complete world for development and the browser
 * journeys: captains of every kind with their sign-in accounts, orders in every state,
 * settings, notifications and earnings. Running it again starts from scratch.
 *
 * node backend/seed.mjs   (the emulators must be running; npm run dev:backend does both)
 */
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { auth, backendRules, db, geoPoint, resetEmulators, Timestamp } from './scripts/admin.mjs';

/**
 * With `||`, an empty variable falls back to the default domain as well, where `??` would keep the
 * empty string and give addresses that end in "@".
 */
export const SIGNIN_EMAIL_DOMAIN = process.env.EXPO_PUBLIC_SIGNIN_EMAIL_DOMAIN || 'captain.talmir.app';

/** Every sign-in of the seeded world. The uid is also the id of the driver document. */
export const ACCOUNTS = {
  freelance: { uid: 'cap-freelance-1', phone: '0599100001', password: 'talmir-1001', label: 'approved freelance captain' },
  freelance2: { uid: 'cap-freelance-2', phone: '0599100002', password: 'talmir-1002', label: 'second freelance captain' },
  employee: { uid: 'cap-employee-1', phone: '0599100003', password: 'talmir-1003', label: 'employee with an assigned order' },
  onTheWay: { uid: 'cap-freelance-3', phone: '0599100006', password: 'talmir-1006', label: 'freelance captain on the way to a customer' },
  suspended: { uid: 'cap-suspended', phone: '0599100004', password: 'talmir-1004', label: 'suspended account' },
  unapproved: { uid: 'cap-unapproved', phone: '0599100005', password: 'talmir-1005', label: 'account awaiting approval' },
  notCaptain: { uid: 'user-no-driver', phone: '0599100009', password: 'talmir-1009', label: 'account without a driver document' },
};

/**
 * The seeded accounts sign in by email and password, so the phone number becomes the part before
 * the @. The phone itself is stored only in the driver document, not on the Auth account.
 */
export const emailOf = (phone) => `${phone}@${SIGNIN_EMAIL_DOMAIN}`;

/**
 * Durations in milliseconds, the unit of Date.now(): a DAY is 86,400,000.
 */
const MIN = 60_000;
const DAY = 24 * 60 * MIN;

/**
 * Defaults describe an active, approved, offline freelance captain. `fields` is spread last and
 * replaces whole top-level values without merging into them, so a caller that changes the balance
 * has to pass both `current` and `lastUpdatedAt`.
 */
function driver(account, fields) {
  return {
    name: fields.name,
    phone: account.phone,
    photoURL: null,
    status: 'offline',
    employmentType: 'freelance',
    isActive: true,
    isApproved: true,
    balance: { current: 0, lastUpdatedAt: null },
    rating: 4.8,
    totalDeliveries: 0,
    vehicle: { type: 'motorcycle', plateNumber: '7-1234-95' },
    currentArea: 'رام الله',
    zone: 'الوسط',
    createdAt: Timestamp.fromMillis(Date.now() - 90 * DAY),
    ...fields,
  };
}

const RESTAURANTS = {
  burger: {
    id: 'r-burger',
    name: 'برغر هاوس',
    area: 'الماصيون',
    emoji: '🍔',
    bgColor: '#FEF3C7',
    phone: '0592000001',
    address: 'شارع الإرسال 12',
    location: { lat: 31.9038, lng: 35.1939 },
  },
  pizza: {
    id: 'r-pizza',
    name: 'بيتزا نابولي',
    area: 'البيرة',
    emoji: '🍕',
    bgColor: '#FEE2E2',
    phone: '0592000002',
    address: 'شارع القدس 40',
    location: { lat: 31.9112, lng: 35.2163 },
  },
  // No location: its stop is found by the address text.
  falafel: { id: 'r-falafel', name: 'فلافل أبو سالم', area: 'رام الله التحتا', emoji: '🧆', bgColor: '#DCFCE7', phone: '0592000003', address: 'سوق الخضار' },
};

/**
 * `restaurant`, `items` and `agoMs` are taken out of the fields because none of them is stored
 * under its own name: the first two are nested in `restaurants`, and `agoMs` becomes `createdAt`.
 * Everything else overrides the defaults. Subtotal is not computed: the default 30 matches 2 × 15,
 * so an order with other items passes its own. No total is stored unless a caller gives one, as
 * TM-2003 does.
 */
function order(fields) {
  const { restaurant = RESTAURANTS.burger, items = [{ name: 'برغر كلاسيك', qty: 2, price: 15 }], agoMs = 5 * MIN, ...rest } = fields;
  return {
    status: 0,
    awaitingDriver: false,
    deliveryType: 'delivery',
    handedToCaptain: false,
    deliveryStage: 'heading_to_restaurant',
    restaurants: [{ restaurant, items }],
    user: { uid: 'cust-1', name: 'أحمد يوسف', phone: '0597000001' },
    address: 'حي الطيرة، شارع النزهة 7',
    addressDetails: { area: 'الطيرة', notes: 'الطابق الثالث، الجرس معطّل' },
    notes: '',
    subtotal: 30,
    deliveryFee: 8,
    promoDiscount: 0,
    payments: { captainPaidRestaurant: false, captainCollectedFromCustomer: false },
    createdAt: Timestamp.fromMillis(Date.now() - agoMs),
    ...rest,
  };
}

function delivered(uid, agoMs, fields = {}) {
  const deliveredMs = Date.now() - agoMs;
  const acceptedAt = fields.acceptedAt ?? Timestamp.fromMillis(deliveredMs - 35 * MIN);
  // The restaurant handed it over between the accept and the door, nearer the door.
  const handedOverMs = Math.floor((acceptedAt.toMillis() + 2 * deliveredMs) / 3);
  return order({
    status: 5,
    driverId: uid,
    deliveryStage: 'delivered',
    handedToCaptain: true,
    payments: { captainPaidRestaurant: true, captainCollectedFromCustomer: true },
    agoMs: agoMs + 40 * MIN,
    acceptedAt,
    handedOverAt: Timestamp.fromMillis(handedOverMs),
    deliveredAt: Timestamp.fromMillis(deliveredMs),
    ...fields,
  });
}

/** Some time earlier today, however early in the day the seed runs. */
function earlierToday() {
  // Midnight in the time zone of the machine running the seed.
  const midnight = new Date();
  midnight.setHours(0, 0, 0, 0);
  // Half of the time since midnight, at most three hours, so the result never reaches back into
  // yesterday. At 01:00 it gives 30 minutes; from 06:00 on it gives the full three hours.
  return Math.min(3 * 60 * MIN, Math.floor((Date.now() - midnight.getTime()) / 2));
}

/** The seeded world; ids are fixed so that tests and journeys can name them. */
export function world() {
  const today = earlierToday();
  const { freelance, freelance2, employee, onTheWay, suspended, unapproved } = ACCOUNTS;
  const drivers = {
    [freelance.uid]: driver(freelance, {
      name: 'سامر الخطيب',
      balance: { current: 125, lastUpdatedAt: Timestamp.fromMillis(Date.now() - 2 * DAY) },
      totalDeliveries: 3,
    }),
    [freelance2.uid]: driver(freelance2, { name: 'ليث حمدان', rating: 4.6, totalDeliveries: 1, balance: { current: 40, lastUpdatedAt: null } }),
    [employee.uid]: driver(employee, {
      name: 'محمد العلي',
      employmentType: 'employee',
      status: 'available',
      totalDeliveries: 1,
      balance: { current: 0, lastUpdatedAt: null },
    }),
    [onTheWay.uid]: driver(onTheWay, { name: 'رامي عودة', status: 'available', balance: { current: 18, lastUpdatedAt: null } }),
    [suspended.uid]: driver(suspended, { name: 'كابتن موقوف', isActive: false }),
    [unapproved.uid]: driver(unapproved, { name: 'كابتن جديد', isApproved: false, totalDeliveries: 0 }),
  };

  const orders = {
    // Offered to every freelance captain.
    'o-open-1': order({
      id: 'TM-2001',
      awaitingDriver: true,
      agoMs: 2 * MIN,
      // The customer's pin as a Firestore GeoPoint; the restaurant's is a plain {lat, lng}.
      addressDetails: { area: 'الطيرة', notes: 'الطابق الثالث، الجرس معطّل', location: geoPoint(31.9205, 35.1876) },
    }),
    // From another restaurant, to another customer: with the limit at 2 a captain carries this
    // one and o-open-1 together, both stops placed on the map.
    'o-open-2': order({
      id: 'TM-2002',
      awaitingDriver: true,
      status: 2,
      restaurant: RESTAURANTS.pizza,
      user: { uid: 'cust-2', name: 'سارة منصور', phone: '0597000002' },
      address: 'البيرة، شارع نابلس 15',
      addressDetails: { area: 'البيرة', notes: 'بجانب الصيدلية', location: { lat: 31.9163, lng: 35.2221 } },
      items: [{ name: 'بيتزا مارغريتا', qty: 1, price: 52 }],
      subtotal: 52,
      deliveryFee: null,
      promoDiscount: 10,
      agoMs: 6 * MIN,
    }),
    'o-open-3': order({
      id: 'TM-2003',
      awaitingDriver: true,
      status: 3,
      restaurant: RESTAURANTS.falafel,
      items: [
        { name: 'ساندويش فلافل', qty: 4, price: 5 },
        { title: 'حمص', qty: 2, price: 15 },
      ],
      subtotal: 50,
      deliveryFee: 10,
      total: 60,
      commission: { totalFromRestaurants: 9, captainEarning: 7, restaurantPayout: 40 },
      agoMs: 11 * MIN,
    }),
    // The customer collects it: no captain is offered it.
    'o-pickup': order({ id: 'TM-2004', awaitingDriver: true, deliveryType: 'self_pickup', agoMs: 4 * MIN }),
    // Just placed; not offered yet.
    'o-new': order({ id: 'TM-2005', agoMs: 1 * MIN }),
    // Assigned by the administration to the employee, still on the way to the restaurant.
    'o-assigned': order({
      id: 'TM-3001',
      driverId: employee.uid,
      status: 1,
      assignedBy: 'admin',
      restaurant: RESTAURANTS.pizza,
      items: [{ name: 'بيتزا خضار', qty: 1, price: 45 }],
      subtotal: 45,
      agoMs: 8 * MIN,
      acceptedAt: Timestamp.fromMillis(Date.now() - 7 * MIN),
    }),
    // Handed over, heading to the customer.
    'o-on-the-way': order({
      id: 'TM-3002',
      driverId: onTheWay.uid,
      status: 4,
      handedToCaptain: true,
      handedOverAt: Timestamp.fromMillis(Date.now() - 10 * MIN),
      deliveryStage: 'on_the_way',
      agoMs: 25 * MIN,
      acceptedAt: Timestamp.fromMillis(Date.now() - 22 * MIN),
    }),
    'o-f1-today': delivered(freelance.uid, today, { id: 'TM-1001', agoMs: today + MIN, acceptedAt: Timestamp.fromMillis(Date.now() - today - MIN) }),
    'o-f1-2days': delivered(freelance.uid, 2 * DAY, { id: 'TM-0950', subtotal: 60, deliveryFee: 12, restaurant: RESTAURANTS.pizza }),
    'o-f1-12days': delivered(freelance.uid, 12 * DAY, { id: 'TM-0800', restaurant: RESTAURANTS.falafel }),
    'o-f1-cancelled': order({ id: 'TM-0990', status: 9, driverId: freelance.uid, agoMs: 1 * DAY, cancelledAt: Timestamp.fromMillis(Date.now() - DAY) }),
    'o-f2-done': delivered(freelance2.uid, 1 * DAY, { id: 'TM-0970' }),
    'o-emp-done': delivered(employee.uid, 1 * DAY, { id: 'TM-0960' }),
    // Cancelled before any captain took it.
    'o-cancelled': order({ id: 'TM-0985', status: 9, agoMs: 5 * 60 * MIN }),
  };

  const earning = (orderId, amount, agoMs) => ({
    type: 'delivery_earning',
    amount,
    orderId,
    createdAt: Timestamp.fromMillis(Date.now() - agoMs),
  });
  const transactions = {
    [freelance.uid]: {
      'delivery_o-f1-today': earning('o-f1-today', 6, today),
      'delivery_o-f1-2days': earning('o-f1-2days', 9, 2 * DAY),
      'delivery_o-f1-12days': earning('o-f1-12days', 6, 12 * DAY),
      // Not an earning: the app leaves it out of the earnings.
      'payout-1': { type: 'payout', amount: -50, refId: 'payout-1', createdAt: Timestamp.fromMillis(Date.now() - 5 * DAY) },
    },
    [freelance2.uid]: { 'delivery_o-f2-done': earning('o-f2-done', 6, DAY) },
    [employee.uid]: {
      'delivery_o-emp-done': earning('o-emp-done', 6, DAY),
      'salary-1': { type: 'salary', amount: 1500, refId: 'salary-1', createdAt: Timestamp.fromMillis(Date.now() - 4 * DAY) },
    },
  };

  const note = (uid, title, body, category, data, agoMs) => ({
    uid,
    title,
    body,
    category,
    data,
    createdAt: Timestamp.fromMillis(Date.now() - agoMs),
  });
  const notifications = {
    'n-f1-1': note(freelance.uid, 'طلب جديد قريب منك', 'برغر هاوس — الطيرة', 'driver_open_order', { orderId: 'o-open-1' }, 2 * MIN),
    'n-f1-2': note(freelance.uid, 'تم إلغاء الطلب', 'ألغى الزبون الطلب TM-0990', 'order_cancelled', { orderId: 'o-f1-cancelled' }, DAY),
    'n-f1-3': note(freelance.uid, 'تحديث الأرباح', 'أضيفت أرباح الأسبوع إلى محفظتك', 'general', null, 3 * DAY),
    'n-emp-1': note(employee.uid, 'طلب موجَّه إليك', 'الطلب TM-3001 من بيتزا نابولي', 'driver_assignment', { orderId: 'o-assigned' }, 7 * MIN),
    'n-f2-1': note(freelance2.uid, 'مرحبًا بك', 'حسابك جاهز لاستقبال الطلبات', 'general', null, 10 * DAY),
  };

  const settings = {
    commission_rate: { value: 15 },
    base_delivery_fee: { value: 8 },
    captain_delivery_share: { value: 75 },
    extra_restaurant_fee: { value: 5 },
    captain_initial_balance: { value: 500 },
    // Two orders at once, as at the lunch and dinner peaks.
    captain_max_active_orders: { value: 2 },
    dispatch_mode: { value: 'self_select' },
    support_phone: { value: '0599000000' },
    // Cash a captain may carry before handing some to the administration.
    captain_max_cash_in_hand: { value: 500 },
    // Nothing published: the app offers no update.
    captainApp: { latestVersionCode: 0, latestVersionName: '', apkUrl: '', mandatory: false, minSupportedVersionCode: 0, releaseNotes: '' },
  };

  // Which orders are offered to captains follows from the orders and the dispatch mode, by the
  // backend's own rule, as every admin path sets it.
  const { isOpenToCaptains, settingsFrom } = backendRules();
  const settingValues = settingsFrom(Object.entries(settings).map(([id, fields]) => ({ id, data: () => fields })));
  for (const [id, fields] of Object.entries(orders)) orders[id] = { ...fields, openToCaptains: isOpenToCaptains(fields, settingValues) };

  return { drivers, orders, transactions, notifications, settings };
}

/**
 * Resets the emulators and writes the world; resolves with it. With `keepAccounts` only the
 * documents are rewritten, which is what tests need between cases (accounts never change).
 */
export async function seed({ keepAccounts = false } = {}) {
  // Clearing comes first because the batch only writes the ids it knows: documents added by an
  // earlier run or journey would otherwise remain. A full reset also removes the accounts, whose
  // fixed uids could not be created a second time.
  await resetEmulators({ firestoreOnly: keepAccounts });
  // Built anew on each call, so all the relative times count from this seed and not from when the
  // module was loaded.
  const data = world();
  if (!keepAccounts) {
    // Accounts are created in parallel and before the documents; if one fails, the seed rejects
    // with Firestore still empty. The notCaptain account is created here too, although world()
    // makes no driver document for it.
    await Promise.all(
      Object.values(ACCOUNTS).map((account) =>
        auth().createUser({ uid: account.uid, email: emailOf(account.phone), password: account.password }),
      ),
    );
  }
  // Nothing is written until the commit, which applies all the documents together or none, so a
  // failed seed leaves no half-filled world.
  const batch = db().batch();
  for (const [uid, fields] of Object.entries(data.drivers)) batch.set(db().doc(`drivers/${uid}`), fields);
  for (const [id, fields] of Object.entries(data.orders)) batch.set(db().doc(`orders/${id}`), fields);
  // Two levels deep: captain uid, then row id. The row ids are fixed, like `delivery_` followed by
  // the order's document id.
  for (const [uid, rows] of Object.entries(data.transactions)) {
    for (const [id, fields] of Object.entries(rows)) batch.set(db().doc(`drivers/${uid}/transactions/${id}`), fields);
  }
  for (const [id, fields] of Object.entries(data.notifications)) batch.set(db().doc(`notifications/${id}`), fields);
  for (const [key, fields] of Object.entries(data.settings)) batch.set(db().doc(`appSettings/${key}`), fields);
  await batch.commit();
  return data;
}

/**
 * The header's spacing is matched by hand to ten-digit phones and passwords padded to 12
 * characters; a longer password would push its label out of line.
 */
export function accountsTable() {
  const rows = Object.values(ACCOUNTS).map((a) => `  ${a.phone}  ${a.password.padEnd(12)} ${a.label}`);
  return ['  phone       password     account', ...rows].join('\n');
}

/**
 * True only when node was started on this very file. dev.mjs, e2e.mjs and journey.mjs import the
 * module and call seed() themselves, so without this check the import alone would reset the
 * emulators.
 */
const isMain = process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href;
if (isMain) {
  // Both outcomes exit explicitly, so the process does not wait for connections firebase-admin may
  // still hold open, and a failure is reported through exit code 1.
  seed()
    .then(() => {
      console.log('[backend] seeded. Sign in with:');
      console.log(accountsTable());
      process.exit(0);
    })
    .catch((error) => {
      console.error(`[backend] seeding failed: ${error.message}`);
      process.exit(1);
    });
}
