// The browser build reaches react-dom (react-native-web's renderer) for two functions only; the
// project carries no type package for it.
declare module 'react-dom' {
  import type { ReactNode, ReactPortal } from 'react';

  export function createPortal(children: ReactNode, container: Element | DocumentFragment): ReactPortal;
  export function flushSync<R>(run: () => R): R;
}
