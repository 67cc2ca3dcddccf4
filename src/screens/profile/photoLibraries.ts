/**
 * The photo picker and the image manipulator, behind one dynamic import: both are loaded on the
 * first photo change, and as one chunk the modules they share (Expo's module core) stay out of
 * the chunk every page loads at start.
 */
export { launchImageLibraryAsync } from 'expo-image-picker';
export { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
