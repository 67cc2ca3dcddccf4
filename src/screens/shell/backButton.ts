import { BackHandler } from 'react-native';

/**
 * Hands the hardware back button to `handler`. Returning true consumes the press; false lets
 * the platform's default apply (Android leaves the app). While a modal sheet or dialog is up,
 * Android delivers the press to the modal itself and this handler is not called.
 */
export function subscribeBackButton(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
