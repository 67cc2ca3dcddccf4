import { useState } from 'react';

/**
 * Whether an overlay has been open at least once. One that never opened draws nothing at all (no
 * modal, no portal, none of its content), so a screen carries its dialogs and sheets for free
 * until their first use; once opened it stays drawn while closed, so closing keeps its animation.
 */
export function useOpenedOnce(open: boolean): boolean {
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return opened || open;
}
