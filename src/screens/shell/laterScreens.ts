/**
 * Every screen drawn after start-up, behind one dynamic import (see lazyScreens): the screens and
 * sheets a captain reaches by a tap, the login screen and the update prompt. Those of the captain
 * are fetched ahead together anyway, and as one chunk the modules they share with each other and
 * with the login screen (the cash split, the avatars, the image and its brand pictures, the icons)
 * stay out of the chunk every page loads at start.
 *
 * Each screen's module runs only when it is first asked for here, not when the chunk arrives: run
 * all at once, they would hold the page for one long stretch (a tap then would wait for all of
 * them), where one at a time leaves room for the captain between them.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
type Of<M, K extends keyof M> = () => M[K];

export const laterScreens = {
  CashConfirm: (() => require('@/screens/delivery/CashConfirm').CashConfirm) as Of<typeof import('@/screens/delivery/CashConfirm'), 'CashConfirm'>,
  DeliveredScreen: (() => require('@/screens/delivery/DeliveredScreen').DeliveredScreen) as Of<typeof import('@/screens/delivery/DeliveredScreen'), 'DeliveredScreen'>,
  DeliveryScreen: (() => require('@/screens/delivery/DeliveryScreen').DeliveryScreen) as Of<typeof import('@/screens/delivery/DeliveryScreen'), 'DeliveryScreen'>,
  EarningsScreen: (() => require('@/screens/earnings/EarningsScreen').EarningsScreen) as Of<typeof import('@/screens/earnings/EarningsScreen'), 'EarningsScreen'>,
  HistoryScreen: (() => require('@/screens/history/HistoryScreen').HistoryScreen) as Of<typeof import('@/screens/history/HistoryScreen'), 'HistoryScreen'>,
  LoginScreen: (() => require('@/screens/auth/LoginScreen').LoginScreen) as Of<typeof import('@/screens/auth/LoginScreen'), 'LoginScreen'>,
  NewOrderSheet: (() => require('@/screens/offers/NewOrderSheet').NewOrderSheet) as Of<typeof import('@/screens/offers/NewOrderSheet'), 'NewOrderSheet'>,
  NotificationsSheet: (() => require('@/screens/home/NotificationsSheet').NotificationsSheet) as Of<typeof import('@/screens/home/NotificationsSheet'), 'NotificationsSheet'>,
  OffersScreen: (() => require('@/screens/offers/OffersScreen').OffersScreen) as Of<typeof import('@/screens/offers/OffersScreen'), 'OffersScreen'>,
  OrderDetailScreen: (() => require('@/screens/order/OrderDetailScreen').OrderDetailScreen) as Of<typeof import('@/screens/order/OrderDetailScreen'), 'OrderDetailScreen'>,
  ProblemSheet: (() => require('@/screens/delivery/ProblemSheet').ProblemSheet) as Of<typeof import('@/screens/delivery/ProblemSheet'), 'ProblemSheet'>,
  StageStep: (() => require('@/screens/delivery/StageStep').StageStep) as Of<typeof import('@/screens/delivery/StageStep'), 'StageStep'>,
  StopList: (() => require('@/screens/delivery/StopList').StopList) as Of<typeof import('@/screens/delivery/StopList'), 'StopList'>,
  ProfileScreen: (() => require('@/screens/profile/ProfileScreen').ProfileScreen) as Of<typeof import('@/screens/profile/ProfileScreen'), 'ProfileScreen'>,
  UpdatePrompt: (() => require('./UpdatePrompt').UpdatePrompt) as Of<typeof import('./UpdatePrompt'), 'UpdatePrompt'>,
};
