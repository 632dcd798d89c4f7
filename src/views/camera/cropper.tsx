/*
 * Lets the user choose a square part of a picture and turns it into a JPEG. The bytes are decoded
 * once into a bitmap, which supplies the pixels, and an object URL, which supplies the image on
 * screen; the opener must release both. Pointer and wheel events change a view kept in source
 * pixels, and the same view places the image and later cuts the square, so the result matches what
 * the frame shows.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactElement, type WheelEvent as ReactWheelEvent } from 'react';
import { useS } from '../../generated/l10n';
import { centredView, cropRect, panView, squareSide, zoomView, type CropView, type Size } from './crop_geometry';

/** A decoded picture for the cropper, upright as the gallery shows it. */
export interface CropSource {
  /**
   * Source of the cropped pixels and of the picture size.
   */
  bitmap: ImageBitmap;
  /**
   * Points at the same bytes for the img element and keeps them in memory until it is revoked.
   */
  url: string;
}

/** Decodes picture bytes for the cropper; none when they are no picture. */
export async function openCropSource(bytes: Uint8Array): Promise<CropSource | null> {
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
  let bitmap: ImageBitmap;
  try {
    // Applies the turn stored in the picture, as the browser does for the img element. Without it
    // the crop of a turned photo would come from another place than the one shown.
    bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  } catch {
    return null;
  }
  if (bitmap.width < 1 || bitmap.height < 1) {
    bitmap.close();
    return null;
  }
  // Made after the decode has succeeded, so the failure paths have no URL to revoke.
  return { bitmap, url: URL.createObjectURL(blob) };
}

/**
 * Call it once the cropper is finished: a closed bitmap can't be drawn any more.
 */
export function closeCropSource(src: CropSource): void {
  src.bitmap.close();
  URL.revokeObjectURL(src.url);
}

/** The square at source resolution, as JPEG at full quality. A 1:1 copy, so nothing is smoothed. */
export async function cropToJpeg(bitmap: ImageBitmap, view: CropView): Promise<Uint8Array> {
  // A centred view of a 3000 × 4000 picture gives a 3000 square starting at (0, 500).
  const r = cropRect({ width: bitmap.width, height: bitmap.height }, view);
  const canvas = new OffscreenCanvas(r.size, r.size);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D canvas');
  ctx.imageSmoothingEnabled = false;
  ctx.drawImage(bitmap, r.left, r.top, r.size, r.size, 0, 0, r.size, r.size);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 1 });
  return new Uint8Array(await blob.arrayBuffer());
}

interface Props {
  source: CropSource;
  /** The cropped JPEG, or none when she cancels. */
  onDone(result: Uint8Array | null): void;
}

const distance = (a: { x: number; y: number }, b: { x: number; y: number }) => Math.hypot(a.x - b.x, a.y - b.y);

/** The full-screen square cropper: drag to move, pinch or wheel to zoom; the frame stays square. */
export function Cropper({ source, onDone }: Props): ReactElement {
  const S = useS();
  const src: Size = { width: source.bitmap.width, height: source.bitmap.height };
  const [view, setView] = useState<CropView>(() => centredView(src));
  // Stands in until the effect has measured the area.
  const [frame, setFrame] = useState(300);
  const [busy, setBusy] = useState(false);
  const area = useRef<HTMLDivElement>(null);
  // The last position of each pointer that is down, by its id. It is a ref so that each event
  // reads the newest positions without waiting for a render.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<number | null>(null);

  useEffect(() => {
    const el = area.current;
    if (!el) return;
    // Leaves 32 px in all on each axis and never goes below 120. An area of 390 × 700 gives a
    // frame of 358.
    const measure = () => setFrame(Math.max(120, Math.min(el.clientWidth - 32, el.clientHeight - 32)));
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const side = squareSide(src, view.zoom);
  // Screen pixels per source pixel. For a 3000 × 4000 picture, centred at zoom 1 in a 300 frame,
  // the scale is 0.1; the image is 300 × 400 and sits at top -50.
  const scale = frame / side;
  const left = -(view.cx - side / 2) * scale;
  const top = -(view.cy - side / 2) * scale;

  const onDown = (e: ReactPointerEvent) => {
    // Keeps the moves coming when the finger slides off the area.
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()];
      pinch.current = distance(a, b);
    }
  };
  const onMove = (e: ReactPointerEvent) => {
    const last = pointers.current.get(e.pointerId);
    // A mouse that merely hovers has no entry and moves nothing.
    if (!last) return;
    const now = { x: e.clientX, y: e.clientY };
    pointers.current.set(e.pointerId, now);
    if (pointers.current.size >= 2 && pinch.current) {
      const [a, b] = [...pointers.current.values()];
      const d = distance(a, b);
      if (d > 0) setView((v) => zoomView(src, v, d / pinch.current!));
      pinch.current = d;
      return;
    }
    // Each event adds its own small step to the newest view, so several moves before a render
    // still add up.
    setView((v) => panView(src, v, frame, now.x - last.x, now.y - last.y));
  };
  const onUp = (e: ReactPointerEvent) => {
    pointers.current.delete(e.pointerId);
    // The finger that stays down goes on as a drag from its own last position, so the picture
    // doesn't jump.
    if (pointers.current.size < 2) pinch.current = null;
  };
  const onWheel = (e: ReactWheelEvent) => {
    const box = (e.currentTarget as HTMLElement).querySelector('.cropper__frame')!.getBoundingClientRect();
    // The pointer as fractions of the frame, not of the area. Beside the frame they fall outside
    // 0..1, and the view is still clamped to the picture.
    const at = { x: (e.clientX - box.left) / box.width, y: (e.clientY - box.top) / box.height };
    // The exponential makes equal turns cancel out: a deltaY of -100 zooms by about 1.28 and +100
    // by about 0.78, which multiply to 1.
    setView((v) => zoomView(src, v, Math.exp(-e.deltaY / 400), at));
  };

  const confirm = async () => {
    if (busy) return;
    setBusy(true);
    try {
      // The JPEG is finished before onDone is called, because the opener closes the bitmap after
      // that.
      onDone(await cropToJpeg(source.bitmap, view));
    } finally {
      setBusy(false);
    }
  };

  return (
    <div className="cropper" data-testid="cropper" role="dialog" aria-label={S.cropper}>
      <header className="cropper__bar">
        <button type="button" className="cropper__action" data-testid="cropper-cancel" onClick={() => onDone(null)}>
          {S.cancel}
        </button>
        <h1 className="cropper__title">{S.cropper}</h1>
        <button type="button" className="cropper__action cropper__action--on" data-testid="cropper-confirm" disabled={busy} onClick={() => void confirm()}>
          {S.confirmLabel}
        </button>
      </header>
      <div
        className="cropper__area"
        ref={area}
        data-testid="cropper-area"
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
        onWheel={onWheel}
      >
        <div className="cropper__frame" data-testid="cropper-frame" style={{ width: frame, height: frame }}>
          <img
            className="cropper__image"
            src={source.url}
            alt=""
            draggable={false}
            style={{ left, top, width: src.width * scale, height: src.height * scale }}
          />
          <div className="cropper__grid" aria-hidden="true" />
        </div>
      </div>
    </div>
  );
}
