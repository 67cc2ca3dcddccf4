import { useState, type ReactNode } from 'react';

import { useAppUpdate } from '@/hooks/useAppUpdate';

import { UpdatePrompt } from './UpdatePrompt';

/**
 * Lays the update prompt over everything below it, the login screen included. An optional
 * update dismissed once stays hidden until the app restarts (the flag is memory only); a
 * mandatory one shows whatever was dismissed before.
 */
export function UpdateGate({ children }: { children?: ReactNode }) {
  const update = useAppUpdate();
  const [dismissed, setDismissed] = useState(false);

  const mandatory = update.status === 'mandatory';
  const showPrompt = mandatory || (update.status === 'optional' && !dismissed);

  return (
    <>
      {children}
      {showPrompt && <UpdatePrompt update={update} mandatory={mandatory} onDismiss={() => setDismissed(true)} />}
    </>
  );
}
