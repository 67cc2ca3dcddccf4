import type { AudioSource } from 'expo-audio';

/**
 * Android: the chime lives in `res/raw` (placed there by plugins/withOrderChime.js). A source
 * without a scheme is looked up by the native player as a raw resource name, so the file
 * plays without being unpacked from the JS bundle first.
 */
export const CHIME_SOURCE: AudioSource = { uri: 'order_chime' };
