/*
 * Keeps the open overlays in a module-level list outside React, so plain functions can open and
 * close them. `openOverlay` appends an entry and notifies the subscribed host, which draws the
 * list in a portal on the body. Closing has two steps: the entry is marked and redrawn with its
 * closing classes, then after `OVERLAY_EXIT_MS` it is removed and its promise resolved. The
 * barrier, back key, Escape, a drag and the content's own close function all end in the same
 * `close`.
 */
import { createContext, useContext, useEffect, useRef, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { useRescaled } from '../common/screen';
import type { Root } from '../root';
import { RootContext, root } from '../root_access';

// Sheets and dialogs live in one stack above every page. The host renders it; the
// open* functions push to it and give a promise that settles when the entry is gone.

export type OverlayKind = 'sheet' | 'dialog';

/**
 * `closing` and `result` are changed in place on the entry; only the array around it is replaced.
 */
interface Entry {
  id: number;
  kind: OverlayKind;
  content: ReactNode | ((close: (value?: unknown) => void) => ReactNode);
  dismissible: boolean;
  closing: boolean;
  result: unknown;
  resolve: (value: unknown) => void;
}

// Time the leaving animation gets before the entry is removed and its promise settles.
export const OVERLAY_EXIT_MS = 200;

/**
 * In opening order, so the last one is on top.
 */
let entries: Entry[] = [];
let nextId = 1;
let hostCount = 0;
/**
 * Set once and kept, so at most one automatic host is ever made.
 */
let autoHost: HTMLElement | null = null;
const listeners = new Set<() => void>();

function emit(): void {
  // `useSyncExternalStore` compares snapshots by identity, so without a new array the host would
  // not redraw.
  entries = [...entries];
  // Loops over a copy, so a listener may unsubscribe during the round.
  for (const l of [...listeners]) l();
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

function close(id: number, value: unknown): void {
  const e = entries.find((x) => x.id === id);
  // The first close wins: a second tap during the exit cannot change the result or start another
  // timer.
  if (!e || e.closing) return;
  e.closing = true;
  e.result = value;
  emit();
  setTimeout(() => {
    entries = entries.filter((x) => x.id !== id);
    emit();
    // Resolved last, so code awaiting the promise runs with the entry already out of the list.
    e.resolve(e.result);
  }, OVERLAY_EXIT_MS);
}

function ensureHost(): void {
  // Does nothing when a host is mounted, when one was already made here, or when there is no DOM.
  if (hostCount > 0 || autoHost || typeof document === 'undefined') return;
  autoHost = document.createElement('div');
  autoHost.className = 'vs-overlay-auto-host';
  document.body.append(autoHost);
  let r: Root | null = null;
  try {
    // A separate React root inherits no context, so the app's root is handed over by hand. If
    // `root()` throws, the overlay still opens with null in the context.
    r = root();
  } catch {
    r = null;
  }
  createRoot(autoHost).render(
    <RootContext.Provider value={r}>
      <StyledOverlayHost />
    </RootContext.Provider>,
  );
}

/** Opens an overlay; the promise gives the value it was closed with, or null when dismissed. */
export function openOverlay<T>(
  kind: OverlayKind,
  content: ReactNode | ((close: (value?: T | null) => void) => ReactNode),
  dismissible = true,
): Promise<T | null> {
  ensureHost();
  return new Promise<T | null>((resolve) => {
    const entry: Entry = {
      id: nextId++,
      kind,
      content: content as Entry['content'],
      dismissible,
      closing: false,
      result: null,
      // Only undefined and null become null. `close(false)` gives false, so Cancel stays distinct
      // from a dismissal.
      resolve: (v) => resolve((v ?? null) as T | null),
    };
    entries.push(entry);
    emit();
  });
}

/** Closes the top overlay as the back key does; false when there is none to close. */
export function closeTopOverlay(): boolean {
  // Skips entries that are leaving, so two quick back presses close two stacked overlays.
  const top = [...entries].reverse().find((e) => !e.closing);
  if (!top) return false;
  // An overlay that is not dismissible stays open but still answers true, so the back press goes
  // no further.
  if (top.dismissible) close(top.id, null);
  return true;
}

export function hasOpenOverlay(): boolean {
  return entries.some((e) => !e.closing);
}

interface OverlayControl {
  close: (value?: unknown) => void;
}

const OverlayContext = createContext<OverlayControl | null>(null);

/** The close function of the overlay the caller sits in. */
export function useOverlayClose(): (value?: unknown) => void {
  const c = useContext(OverlayContext);
  if (!c) throw new Error('useOverlayClose outside a sheet or dialog');
  return c.close;
}

/**
 * Lets a sheet be dragged down to close. The offset is written straight to the element's style, so
 * moving does not redraw through React.
 */
function SheetFrame({ entry, children }: { entry: Entry; children: ReactNode }): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  const drag = useRef<{ y: number; t: number; dy: number } | null>(null);

  const onPointerDown = (ev: React.PointerEvent) => {
    const el = ref.current;
    // A drag starts only with the primary button and with the sheet scrolled to its top; otherwise
    // the gesture is left to scrolling.
    if (!el || el.scrollTop > 0 || ev.button !== 0) return;
    drag.current = { y: ev.clientY, t: ev.timeStamp, dy: 0 };
  };
  const onPointerMove = (ev: React.PointerEvent) => {
    const d = drag.current;
    const el = ref.current;
    if (!d || !el) return;
    // Upward movement counts as 0, so the sheet never rises above its resting place.
    d.dy = Math.max(0, ev.clientY - d.y);
    // Switched off so the sheet follows the finger at once; the release clears this override.
    el.style.transition = 'none';
    el.style.transform = `translateY(${d.dy}px)`;
  };
  const onPointerEnd = (ev: React.PointerEvent) => {
    const d = drag.current;
    const el = ref.current;
    drag.current = null;
    if (!d || !el) return;
    el.style.transition = '';
    // Pixels per millisecond, with at least 1 ms to avoid dividing by zero.
    const speed = d.dy / Math.max(1, ev.timeStamp - d.t);
    // Closes past a third of the height, at most 120, or on a quick flick. A 300 high sheet needs
    // more than 100, a 600 high one more than 120; 30 pixels in 30 ms is speed 1 and closes too.
    if (d.dy > Math.min(120, el.offsetHeight / 3) || (d.dy > 24 && speed > 0.8)) {
      close(entry.id, null);
    } else {
      el.style.transform = '';
    }
  };

  return (
    <div
      ref={ref}
      className={entry.closing ? 'vs-sheet vs-sheet--closing' : 'vs-sheet'}
      role="dialog"
      aria-modal="true"
      data-testid="styled-sheet"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {children}
    </div>
  );
}

function OverlayView({ entry }: { entry: Entry }): ReactElement {
  const control: OverlayControl = { close: (v) => close(entry.id, v) };
  // Function content is called on each render as a plain function, not mounted as a component.
  const made = typeof entry.content === 'function' ? entry.content(control.close) : entry.content;
  const body = useRescaled(made);
  const onBarrier = () => {
    if (entry.dismissible) close(entry.id, null);
  };
  return (
    <OverlayContext.Provider value={control}>
      <div className={`vs-overlay vs-overlay--${entry.kind}${entry.closing ? ' vs-overlay--closing' : ''}`}>
        <div className="vs-overlay__barrier" data-testid="overlay-barrier" onClick={onBarrier} />
        {entry.kind === 'sheet' ? <SheetFrame entry={entry}>{body}</SheetFrame> : body}
      </div>
    </OverlayContext.Provider>
  );
}

/** Renders the open sheets and dialogs; mount once inside the app's providers. */
export function StyledOverlayHost(): ReactElement | null {
  const list = useSyncExternalStore(subscribe, () => entries, () => entries);

  useEffect(() => {
    hostCount++;
    const onBack = (ev: Event) => {
      const detail = (ev as CustomEvent<{ register: (p: number, h: (next: () => void) => void) => void }>).detail;
      detail?.register?.(150, (next) => {
        // With nothing to close, the press is passed on to the handler next in priority.
        if (!closeTopOverlay()) next();
      });
    };
    const onKey = (ev: KeyboardEvent) => {
      if (ev.key === 'Escape' && closeTopOverlay()) ev.stopPropagation();
    };
    document.addEventListener('ionBackButton', onBack);
    document.addEventListener('keydown', onKey);
    return () => {
      hostCount--;
      document.removeEventListener('ionBackButton', onBack);
      document.removeEventListener('keydown', onKey);
    };
  }, []);

  // Comes after the hooks, so the key listeners stay in place while the list is empty.
  if (list.length === 0 || typeof document === 'undefined') return null;
  return createPortal(
    <>
      {list.map((e) => (
        <OverlayView key={e.id} entry={e} />
      ))}
    </>,
    document.body,
  );
}

/** Test-only: drop every overlay without settling. */
export function resetOverlaysForTests(): void {
  // Ids keep counting, so a timer left from an earlier close cannot remove a later entry.
  entries = [];
  emit();
}
