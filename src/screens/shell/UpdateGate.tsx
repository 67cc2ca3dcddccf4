import { createElement, useEffect, useState, type ComponentType, type ReactNode } from 'react';

import { useAppUpdate } from '@/hooks/useAppUpdate';
import { ModalsBlockedContext } from '@/ui/modalBlock';

import { loadLaterScreens } from './lazyScreens';
import type { UpdatePromptProps } from './UpdatePrompt';

// The prompt is drawn only when a release is published, so its code is not part of the start: it
// is fetched, with the other screens drawn after start-up, once the check has found one (a
// browser build fetches their chunk; a phone build evaluates it then).
const RETRY_MS = 5000;

/** Where the prompt's code comes from; a test stands in for a dropped connection here. */
export const updatePromptSource = {
  load: (): Promise<ComponentType<UpdatePromptProps>> => loadLaterScreens().then((module) => module.UpdatePrompt()),
};

/** The prompt's component once `wanted`; a failed fetch (a dropped connection) is tried again. */
function usePromptComponent(wanted: boolean): ComponentType<UpdatePromptProps> | null {
  const [Prompt, setPrompt] = useState<ComponentType<UpdatePromptProps> | null>(null);
  useEffect(() => {
    if (!wanted || Prompt) return;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const attempt = () => {
      updatePromptSource
        .load()
        .then(
          (UpdatePrompt) => {
            if (live) setPrompt(() => UpdatePrompt);
          },
          () => {
            if (live) retry = setTimeout(attempt, RETRY_MS);
          },
        );
    };
    attempt();
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, [wanted, Prompt]);
  return Prompt;
}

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
  const Prompt = usePromptComponent(showPrompt);

  return (
    <>
      <ModalsBlockedContext.Provider value={mandatory}>{children}</ModalsBlockedContext.Provider>
      {/* The prompt's component is set once, when its code arrives, and never changes after. */}
      {showPrompt && Prompt ? createElement(Prompt, { update, mandatory, onDismiss: () => setDismissed(true) }) : null}
    </>
  );
}
