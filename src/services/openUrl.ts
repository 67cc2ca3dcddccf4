import { Linking } from 'react-native';

/**
 * Hands an address to the system: a phone number to the dialler, a WhatsApp or maps link to its
 * app. The browser build has its own beside this file.
 */
export function openUrl(url: string): Promise<unknown> {
  return Promise.resolve(Linking.openURL(url));
}
