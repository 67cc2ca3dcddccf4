/* The one place screens take their hooks from. */
export { useFeedsLive } from './useFeedsLive';
export { haptics, useKeepAwakeWhile } from './useDeviceFeel';
export { afterHeldUpdates, applyUpdate, holdUpdates } from './updateHold';
export { usePush, type UsePushOptions } from './usePush';
export { useAppUpdate } from './useAppUpdate';
export { useAuthGate, type AuthGateState } from './useAuthGate';
