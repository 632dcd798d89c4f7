import { useSyncExternalStore } from 'react';

type Listener = () => void;

/** A value holder that tells its listeners when the value is replaced by a different one. */
export class Observable<T> {
  private readonly listeners = new Set<Listener>();

  constructor(private _value: T) {}

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    for (const l of [...this.listeners]) l();
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** The holder's current value; the caller re-renders when it changes. */
export function useObservable<T>(holder: Observable<T>): T {
  return useSyncExternalStore(
    (cb) => holder.addListener(cb),
    () => holder.value,
  );
}
