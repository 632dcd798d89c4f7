import { useSyncExternalStore } from 'react';

/** A text value that a field edits and its owner reads or sets. */
export class TextEditController {
  private _text: string;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(text = '') {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    for (const l of [...this.listeners]) l();
  }

  clear(): void {
    this.text = '';
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/**
 * The nickname editor's controller. The browser composes input-method text itself (and draws
 * its underline), so all it adds is the last text it saw and whether a composition is open.
 */
export class PinYinTextEditController extends TextEditController {
  lastText = '';
  /** True between an input method's composition start and its commit. */
  composing = false;

  override set text(value: string) {
    super.text = value;
    this.lastText = value;
  }

  override get text(): string {
    return super.text;
  }
}

/** The controller's current text, re-rendering on change. */
export function useControllerText(controller: TextEditController): string {
  return useSyncExternalStore(
    (l) => controller.addListener(l),
    () => controller.text,
    () => controller.text,
  );
}
