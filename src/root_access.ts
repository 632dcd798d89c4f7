// The app root's accessors. Only types come from the root's own module, so commands and
// controllers read the root without importing the models and controllers it builds.
import { createContext, useContext } from 'react';
import type { Root } from './root';

let _root: Root | undefined;

export function setRoot(root: Root | undefined): void {
  _root = root;
}

/** The root object; commands read app-wide models through it. */
export function root(): Root {
  if (!_root) throw new Error('The app root is not built yet');
  return _root;
}

export const RootContext = createContext<Root | null>(null);

export function useRoot(): Root {
  const r = useContext(RootContext);
  if (!r) throw new Error('useRoot outside the app root');
  return r;
}
