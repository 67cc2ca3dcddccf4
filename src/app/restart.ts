import { reloadAppAsync } from 'expo';

/** Reloads the whole app; a missing reason is passed on as null. */
export function restart(reason?: string | null): Promise<void> {
  return reloadAppAsync(reason ?? (null as unknown as string));
}
