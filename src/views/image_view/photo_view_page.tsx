/*
 * Shows a list of pictures as a full-screen, sideways-scrolling gallery with zoom. `showPhotoView`
 * opens the page in an overlay, and the page lays out one zoomable photo per address. Each photo
 * keeps its own scale and offset and reports upwards whether it is zoomed; the page then locks its
 * scrolling so that a drag pans the picture. The position counter follows the pager's scroll
 * offset, and the arrow keys move that same offset, so scrolling is the one source of the index.
 */
import './image_view.css';
import { useRef, useState, type ReactElement } from 'react';
import { AppTitleBar } from '../../styled_widgets/app_title_bar';
import { openOverlay, useOverlayClose } from '../../styled_widgets/styled_overlay';
import { PLACEHOLDER_PICTURE, safePicture } from '../community_page/post_card_rules';

const MAX_ZOOM = 4;
/**
 * A double tap goes to the first step above the current scale, or back to 1: 1 → 2 → 4 → 1, and a
 * pinched 2.5 → 4.
 */
const ZOOM_STEPS = [1, 2, 4];
const DOUBLE_TAP_MS = 300;

interface View {
  scale: number;
  x: number;
  y: number;
}

/** One full picture on black: pinch to zoom, drag to pan when zoomed, a double tap steps the zoom. */
function ZoomablePhoto({ url, onZoomChange }: { url: string; onZoomChange: (zoomed: boolean) => void }): ReactElement {
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  // Stays set once a load fails. A further error from the placeholder sets the same value, so it
  // cannot loop.
  const [failed, setFailed] = useState(false);
  // Pointers now down, by id, with their last position. It is a ref because moves update it
  // without needing a render.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Snapshot taken when a finger goes down: finger distance or start point, plus the scale and
  // offset of that moment. Moves are computed from it, not from the previous move, so errors do
  // not add up.
  const gesture = useRef<{ dist: number; scale: number; px: number; py: number; x: number; y: number } | null>(null);
  const lastTap = useRef(0);

  // Each change of the view goes through here. Scale is held within 1 to `MAX_ZOOM`, and at 1 the
  // offset is dropped so the picture returns to its place.
  const apply = (next: View) => {
    const scale = Math.min(MAX_ZOOM, Math.max(1, next.scale));
    const v = scale === 1 ? { scale, x: 0, y: 0 } : { ...next, scale };
    setView(v);
    onZoomChange(v.scale > 1);
  };

  // Needs two pointers in the map; the callers check the size first.
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };

  const onPointerDown = (e: React.PointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) {
      gesture.current = { dist: distance(), scale: view.scale, px: 0, py: 0, x: view.x, y: view.y };
    } else if (pointers.current.size === 1) {
      gesture.current = { dist: 0, scale: view.scale, px: e.clientX, py: e.clientY, x: view.x, y: view.y };
    }
  };
  const onPointerMove = (e: React.PointerEvent) => {
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const g = gesture.current;
    if (!g) return;
    if (pointers.current.size === 2 && g.dist > 0) {
      // Fingers going from 100 to 150 apart with a starting scale of 2 give 3. The offset stays as
      // it was at the start of the pinch.
      apply({ scale: (g.scale * distance()) / g.dist, x: g.x, y: g.y });
    } else if (pointers.current.size === 1 && view.scale > 1) {
      apply({ scale: view.scale, x: g.x + (e.clientX - g.px), y: g.y + (e.clientY - g.py) });
    }
  };
  const onPointerUp = (e: React.PointerEvent) => {
    const wasOne = pointers.current.size === 1;
    pointers.current.delete(e.pointerId);
    // Lifting one of two fingers ends the gesture, so the finger left down does not pan from stale
    // pinch values.
    if (pointers.current.size < 2) gesture.current = null;
    // This handler also serves `pointercancel`, which the browser sends when it takes a swipe over
    // for scrolling. That must clear the pointer but not count as a tap, and neither does the end
    // of a pinch.
    if (!wasOne || e.type !== 'pointerup') return;
    if (e.timeStamp - lastTap.current < DOUBLE_TAP_MS) {
      // Reset so that a third quick tap starts a new pair instead of stepping again.
      lastTap.current = 0;
      const next = ZOOM_STEPS.find((s) => s > view.scale + 0.01) ?? 1;
      apply({ scale: next, x: 0, y: 0 });
    } else {
      lastTap.current = e.timeStamp;
    }
  };

  return (
    <div
      className="photo-view__page"
      style={{ touchAction: view.scale > 1 ? 'none' : 'pan-x' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      <img
        src={failed ? PLACEHOLDER_PICTURE : safePicture(url)}
        alt=""
        loading="lazy"
        decoding="async"
        draggable={false}
        className="photo-view__img"
        data-testid="photo-view-image"
        onError={() => setFailed(true)}
        style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
      />
    </div>
  );
}

/** The full-screen gallery over a post's photos, opening on the first. */
export function PhotoViewPage({ images }: { images: readonly string[] }): ReactElement {
  const close = useOverlayClose();
  const [currentIndex, setCurrentIndex] = useState(0);
  const [zoomed, setZoomed] = useState(false);
  const pager = useRef<HTMLDivElement>(null);

  const onScroll = () => {
    const el = pager.current;
    // A pager without width would make the division below meaningless.
    if (!el || el.clientWidth === 0) return;
    // Rounds to the nearest page: offset 620 at width 400 is 1.55, so index 2. `Math.abs` is there
    // because `scrollLeft` is negative in right-to-left layouts.
    const i = Math.min(images.length - 1, Math.max(0, Math.round(Math.abs(el.scrollLeft) / el.clientWidth)));
    if (i !== currentIndex) setCurrentIndex(i);
  };
  const goTo = (i: number) => {
    const el = pager.current;
    if (!el) return;
    // Right-to-left scrolling runs towards negative offsets, so the target needs the opposite
    // sign.
    const dir = getComputedStyle(el).direction === 'rtl' ? -1 : 1;
    el.scrollTo({ left: dir * i * el.clientWidth, behavior: 'smooth' });
  };

  return (
    <div
      className="photo-view"
      data-testid="photo-view"
      role="dialog"
      aria-modal="true"
      tabIndex={-1}
      onKeyDown={(e) => {
        // Both keys stop at the ends of the list. The index itself changes later, through
        // `onScroll`.
        if (e.key === 'ArrowRight') goTo(Math.min(images.length - 1, currentIndex + 1));
        if (e.key === 'ArrowLeft') goTo(Math.max(0, currentIndex - 1));
      }}
    >
      <AppTitleBar
        title=""
        goBack={() => close()}
        actions={[
          <span key="position" className="photo-view__position" data-testid="photo-view-position">
            {`${currentIndex + 1} / ${images.length}`}
          </span>,
        ]}
      />
      <div
        ref={pager}
        className="photo-view__pager"
        data-testid="photo-view-pager"
        style={{ overflowX: zoomed ? 'hidden' : 'auto' }}
        onScroll={onScroll}
      >
        {images.map((u, i) => (
          <ZoomablePhoto key={`${i}:${u}`} url={u} onZoomChange={setZoomed} />
        ))}
      </div>
    </div>
  );
}

/** Opens the gallery as a full-screen dialog; a post without photos opens nothing. */
export function showPhotoView(images: readonly string[] | null | undefined): Promise<unknown> {
  if (!images || images.length === 0) return Promise.resolve(null);
  return openOverlay('dialog', <PhotoViewPage images={images} />);
}
