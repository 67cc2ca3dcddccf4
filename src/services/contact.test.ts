/*
 * Checks which address each contact action hands to the platform, with Linking.openURL replaced by
 * a spy so nothing really opens. Each test drives an action from contact.ts and reads the address
 * off the spy, which is made afresh before every test and restored after it.
 */
import { Linking } from 'react-native';

import { placeOf } from '@/data/maps';
import { makeOrder } from '@/data/memory';
import { callPhone, openMaps, openWhatsApp } from '@/services/contact';

describe('contact links', () => {
  let open: jest.SpyInstance;
  beforeEach(() => {
    open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => open.mockRestore());

  // Only the prefix is rewritten: a leading 0 gives way to 970 and a leading + is dropped. Spaces
  // and dashes inside the number stay, so 0599 123-456 becomes 970599 123-456.
  it.each<[string, string]>([
    ['0599123456', 'https://wa.me/970599123456'],
    ['+970599123456', 'https://wa.me/970599123456'],
    ['970599123456', 'https://wa.me/970599123456'],
    ['0599 123-456', 'https://wa.me/970599 123-456'],
  ])('WhatsApp for %s opens %s', (phone, url) => {
    openWhatsApp(phone);
    expect(open).toHaveBeenCalledWith(url);
  });

  it('calls the number unchanged', () => {
    callPhone('0599 123 456');
    expect(open).toHaveBeenCalledWith('tel:0599 123 456');
  });

  it('does nothing for an empty number and swallows a failure to open', async () => {
    callPhone('');
    openWhatsApp('');
    expect(open).not.toHaveBeenCalled();
    open.mockRejectedValue(new Error('no dialler'));
    expect(() => callPhone('0599123456')).not.toThrow();
    // The spy now throws at once instead of returning a rejected promise, the other way an opening
    // can fail.
    open.mockImplementation(() => {
      throw new Error('sync');
    });
    expect(() => openWhatsApp('0599123456')).not.toThrow();
    await Promise.resolve();
  });

  it('opens the maps address of the place (Android here), and nothing without one', () => {
    const withPlace = makeOrder({ customer: { ...makeOrder().customer, location: { latitude: 31.505, longitude: 34.4435 } } });
    openMaps(placeOf(withPlace, 'customer'));
    expect(open).toHaveBeenCalledWith(expect.stringMatching(/^geo:0,0\?q=31\.505,34\.4435/));
    open.mockClear();
    openMaps({ label: 'أحمد', coords: null, query: '' });
    expect(open).not.toHaveBeenCalled();
  });
});
