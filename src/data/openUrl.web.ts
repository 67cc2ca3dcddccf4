/**
 * Browser build: what react-native-web's Linking.openURL does, without loading Linking (and its
 * event plumbing, which nothing here listens to) with the first page. A phone number is followed in
 * place, where the browser hands it to the dialler; anything else opens in a new tab. It opens at
 * once, inside the tap, as the browser requires of a new tab.
 */
export function openUrl(url: string): Promise<void> {
  try {
    const address = new URL(url, window.location.href).toString();
    if (address.startsWith('tel:')) window.location.href = address;
    else window.open(address, '_blank', 'noopener');
    return Promise.resolve();
  } catch (error) {
    return Promise.reject(error);
  }
}
