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
  DeliveredScreen: (() => require('./DeliveredScreen').DeliveredScreen) as Of<typeof import('./DeliveredScreen'), 'DeliveredScreen'>,
  DeliveryScreen: (() => require('./DeliveryScreen').DeliveryScreen) as Of<typeof import('./DeliveryScreen'), 'DeliveryScreen'>,
  EarningsScreen: (() => require('./EarningsScreen').EarningsScreen) as Of<typeof import('./EarningsScreen'), 'EarningsScreen'>,
  HistoryScreen: (() => require('./HistoryScreen').HistoryScreen) as Of<typeof import('./HistoryScreen'), 'HistoryScreen'>,
  LoginScreen: (() => require('./LoginScreen').LoginScreen) as Of<typeof import('./LoginScreen'), 'LoginScreen'>,
  NewOrderSheet: (() => require('./NewOrderSheet').NewOrderSheet) as Of<typeof import('./NewOrderSheet'), 'NewOrderSheet'>,
  NotificationsSheet: (() => require('./NotificationsSheet').NotificationsSheet) as Of<typeof import('./NotificationsSheet'), 'NotificationsSheet'>,
  OffersScreen: (() => require('./OffersScreen').OffersScreen) as Of<typeof import('./OffersScreen'), 'OffersScreen'>,
  OrderDetailScreen: (() => require('./OrderDetailScreen').OrderDetailScreen) as Of<typeof import('./OrderDetailScreen'), 'OrderDetailScreen'>,
  ProblemSheet: (() => require('./ProblemSheet').ProblemSheet) as Of<typeof import('./ProblemSheet'), 'ProblemSheet'>,
  ProfileScreen: (() => require('./ProfileScreen').ProfileScreen) as Of<typeof import('./ProfileScreen'), 'ProfileScreen'>,
  UpdatePrompt: (() => require('./UpdatePrompt').UpdatePrompt) as Of<typeof import('./UpdatePrompt'), 'UpdatePrompt'>,
};
