import { useState, type ReactNode } from 'react';

import { useAppUpdate } from '@/hooks/useAppUpdate';
import { ModalsBlockedContext } from '@/ui/modalBlock';

import { UpdatePrompt } from './UpdatePrompt';

/**
 * Lays the update prompt over everything below it, the login screen included. An optional
 * update dismissed once stays hidden until the app restarts (the flag is memory only); a
 * mandatory one shows whatever was dismissed before, and keeps the sheets and dialogs of the
 * screens below closed so that none can be drawn over it.
 */
export function UpdateGate({ children }: { children?: ReactNode }) {
  const update = useAppUpdate();
  const [dismissed, setDismissed] = useState(false);

  const mandatory = update.status === 'mandatory';
  const showPrompt = mandatory || (update.status === 'optional' && !dismissed);

  return (
    <>
      <ModalsBlockedContext.Provider value={mandatory}>{children}</ModalsBlockedContext.Provider>
      {showPrompt && <UpdatePrompt update={update} mandatory={mandatory} onDismiss={() => setDismissed(true)} />}
    </>
  );
}
