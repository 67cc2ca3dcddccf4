import type { ReactNode } from 'react';

/**
 * Where the provider's toast stack is drawn. On the phone a modal is a window of its own above the
 * app, so the stack moves into the topmost open modal (the outlets in toast.tsx); here the
 * provider's stack stays in the app's own tree.
 */
export function ToastLayer({ children }: { children: ReactNode }) {
  return children;
}
