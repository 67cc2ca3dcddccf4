import { useRepositories } from '@/data/container';
import type { KeyValueStore } from '@/data/contracts';

/** The phone's persistent flags (sound, notifications seen, shift start). */
export function useKeyValueStore(): KeyValueStore {
  return useRepositories().keyValueStore;
}
