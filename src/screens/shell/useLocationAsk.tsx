/**
 * The sentence that asks for the captain's position, as the element a screen draws in its flow,
 * or null while it is of no use or already answered. The same element while nothing it shows
 * changes, so a memoised screen that is handed it is not redrawn for it.
 */
import { useMemo, type ReactNode } from 'react';

import { LocationAskCard } from '@/screens/location/LocationAskCard';
import { selectLocationAsk } from '@/screens/session/location';
import { fire, useSession, useSessionActions } from '@/screens/session/useSession';

export function useLocationAsk(testID: string): ReactNode {
  const ask = useSession(selectLocationAsk);
  const asking = useSession((state) => state.location.asking);
  const { allowLocation, declineLocation } = useSessionActions();
  return useMemo(
    () => (ask ? <LocationAskCard testID={testID} asking={asking} onContinue={fire(allowLocation)} onLater={declineLocation} /> : null),
    [ask, asking, testID, allowLocation, declineLocation],
  );
}
