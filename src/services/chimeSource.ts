import type { AudioSource } from 'expo-audio';

/**
 * Browser build: there are no native resources, so the chime ships as a bundled asset.
 */
export const CHIME_SOURCE: AudioSource = require('@/assets/sounds/order_chime.mp3');
