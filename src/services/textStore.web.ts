/**
 * Web variant of textStore.ts: the page's localStorage behind the same promises. A storage that
 * refuses (full, or blocked by the browser's settings) rejects, as AsyncStorage's web layer does.
 */
import type { TextStore } from './flags';

const settle = <T>(read: () => T): Promise<T> => new Promise((resolve) => resolve(read()));

export const deviceTextStore: TextStore = {
  getItem: (key) => settle(() => window.localStorage.getItem(key)),
  setItem: (key, value) => settle(() => window.localStorage.setItem(key, value)),
  removeItem: (key) => settle(() => window.localStorage.removeItem(key)),
};
