/**
 * Browser build: hands an address to the browser without loading react-native-web's Linking (and
 * its event plumbing, which nothing here listens to) with the first page. It opens at once, inside
 * the tap, as the browser requires of a new tab.
 *
 * Nothing here navigates the page itself. A phone number goes through a link clicked in a new
 * browsing context, which the browser hands to the dialler: followed in place (as Linking does, by
 * setting the page's location), it started a navigation of the app's own page that never ended,
 * and the page took no more taps or keys until a reload, which restarts the demo. Anything else
 * opens in a new tab.
 */
export function openUrl(url: string): Promise<void> {
  try {
    const address = new URL(url, window.location.href).toString();
    if (address.startsWith('tel:')) {
      const link = window.document.createElement('a');
      link.href = address;
      link.target = '_blank';
      link.rel = 'noopener';
      link.click();
    } else {
      window.open(address, '_blank', 'noopener');
    }
    return Promise.resolve();
  } catch (error) {
    return Promise.reject(error);
  }
}
