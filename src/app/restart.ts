import { reloadAppAsync } from 'expo';

/**
 * Reloads the whole app. The native reload takes a non-null reason text: a missing reason is
 * left out so the platform's own default applies (a null there rejects and nothing reloads).
 */
export function restart(reason?: string | null): Promise<void> {
  return reason ? reloadAppAsync(reason) : reloadAppAsync();
}
