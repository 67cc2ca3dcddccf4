/* The one place screens take their hooks from. */
export { useAvailableOrders, type OrdersFeed } from './useAvailableOrders';
export { retryFeeds } from './useSubscription';
export { useFeedsLive } from './useFeedsLive';
export { useActiveOrders } from './useActiveOrders';
export { usePastOrders } from './usePastOrders';
export { useEarnings, type EarningsFeed } from './useEarnings';
export { usePendingPayout } from './usePendingPayout';
export { haptics, useKeepAwakeWhile } from './useDeviceFeel';
export { useDriverNotifications, type NotificationsFeed } from './useDriverNotifications';
export { useWallet, type UseWalletOptions, type WalletState } from './useWallet';
export { useAppSettings } from './useAppSettings';
export { useOrderActions, type OrderActions } from './useOrderActions';
export { useOutbox, type OutboxState } from './useOutbox';
export { applyUpdate, holdUpdates } from './updateHold';
export { useConnectivity } from './useConnectivity';
export { useDriverActions, type DriverActions, type PayoutReply } from './useDriverActions';
export { usePush, type UsePushOptions } from './usePush';
export { useNewOrderChime } from './useNewOrderChime';
export { useKeyValueStore } from './useKeyValueStore';
export { useAppUpdate } from './useAppUpdate';
export { useAuthGate, type AuthGateState } from './useAuthGate';
export {
  useCaptainNavigation,
  type CaptainNavigation,
  type CaptainTab,
  type CaptainView,
  type NavigationState,
} from './useCaptainNavigation';
