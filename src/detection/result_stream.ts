/** A stream with one listener; events wait until it listens. */
export class SingleListenerStream<T> {
  private listener?: (value: T) => void;
  private pending: T[] = [];
  private closed = false;

  add(value: T): void {
    if (this.closed) return;
    if (this.listener) this.listener(value);
    else this.pending.push(value);
  }

  listen(listener: (value: T) => void): { cancel(): void } {
    if (this.listener) throw new Error('The stream already has a listener');
    this.listener = listener;
    // splice(0) empties the queue before the replay starts, so waiting values go out once.
    for (const v of this.pending.splice(0)) listener(v);
    return { cancel: () => void (this.listener === listener && (this.listener = undefined, this.closed = true)) };
  }

  close(): void {
    this.closed = true;
    // Values still waiting are dropped, so a listener that comes after closing receives nothing,
    // and add ignores later ones.
    this.pending = [];
  }
}
