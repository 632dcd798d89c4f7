import { useSyncExternalStore } from 'react';

type Listener = () => void;

/** Observable model: `notify` runs a change and then tells every listener, even when nothing changed. */
export class EasyNotifier {
  private readonly _listeners = new Set<Listener>();
  private _version = 0;

  /** Bumped on every notify; lets views subscribe without comparing fields. */
  get version(): number {
    return this._version;
  }

  addListener(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  notify(change?: () => void): void {
    change?.();
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }
}

export class AbstractModel extends EasyNotifier {}

/** Re-renders the calling component on every notify of the model. */
export function useNotifier<T extends EasyNotifier>(model: T): T {
  useSyncExternalStore(
    (cb) => model.addListener(cb),
    () => model.version,
  );
  return model;
}

/** Re-renders only when the selected value changes (Object.is). */
export function useNotifierSelect<T extends EasyNotifier, R>(model: T, select: (m: T) => R): R {
  return useSyncExternalStore(
    (cb) => model.addListener(cb),
    () => select(model),
  );
}
