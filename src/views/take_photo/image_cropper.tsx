/*
 * Lets the user choose a rectangle on a picture and returns that part as a JPEG. The picture is
 * decoded first, then shown in a dialog that hands back a rectangle or null, and the same decoded
 * bitmap is used for the final drawing. The rectangle is held in picture pixels throughout; screen
 * positions are derived from it at render, and pointer distances are converted back before the
 * geometry functions clamp them.
 */
import './image_cropper.css';
import { useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { argb } from '../../common/color';
import { toErrorText } from '../../common/errors';
import { log } from '../../common/locator';
import { useS } from '../../generated/l10n';
import { decodeUpright, drawJpeg } from '../../services/image_tools';
import { openOverlay } from '../../styled_widgets/styled_overlay';
import { Toaster } from '../../styled_widgets/toaster';
import { CROP_PRESETS, INITIAL_PRESET, dragCorner, fitRect, moveRect, type Rect } from './crop_geometry';

const DEEP_ORANGE = 0xffff5722;

interface Drag {
  /**
   * A number is a corner, counted clockwise from 0 at the top left; dragCorner, the corner list in
   * the move handler and the drawn handles all rely on that order.
   */
  kind: 'move' | number;
  startX: number;
  startY: number;
  /**
   * The rectangle as it was when the pointer went down.
   */
  rect: Rect;
}

function CropView({ bitmap, url, onDone }: { bitmap: ImageBitmap; url: string; onDone: (rect: Rect | null) => void }): ReactElement {
  const S = useS();
  const { width, height } = bitmap;
  // Only marks the pressed ratio button; null means a corner drag has left the presets.
  const [preset, setPreset] = useState<number | null>(INITIAL_PRESET);
  const [rect, setRect] = useState<Rect>(() => fitRect(CROP_PRESETS[INITIAL_PRESET].ratio, width, height));
  const stage = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState({ w: 0, h: 0 });
  const drag = useRef<Drag | null>(null);

  // Measures before the first paint, then again on each resize where ResizeObserver exists. The
  // rectangle needs no update, since it does not depend on the screen size.
  useLayoutEffect(() => {
    const el = stage.current;
    if (!el) return;
    const measure = () => setBox({ w: el.clientWidth, h: el.clientHeight });
    measure();
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    ro?.observe(el);
    return () => ro?.disconnect();
  }, []);

  // Screen pixels per picture pixel, with the whole picture fitted in the stage. A 900 × 600
  // picture in a 300 × 400 stage gives 1/3, drawn 300 × 200 with offY 100. It stays 0 until the
  // stage has a size, and nothing is drawn or dragged then.
  const scale = box.w > 0 && box.h > 0 ? Math.min(box.w / width, box.h / height) : 0;
  const offX = (box.w - width * scale) / 2;
  const offY = (box.h - height * scale) / 2;

  const start = (kind: Drag['kind']) => (ev: React.PointerEvent) => {
    ev.stopPropagation();
    // Keeps the moves coming to the pressed element when the pointer slips off it; they bubble up
    // to the handler on the root.
    (ev.target as Element).setPointerCapture?.(ev.pointerId);
    drag.current = { kind, startX: ev.clientX, startY: ev.clientY, rect };
  };
  const onMove = (ev: React.PointerEvent) => {
    const d = drag.current;
    if (!d || scale === 0) return;
    // Distances count from the press, not from the previous event, so clamping at an edge adds up
    // no error and the rectangle follows again once the pointer returns. At scale 1/3, 30 screen
    // pixels are 90 picture pixels.
    const dx = (ev.clientX - d.startX) / scale;
    const dy = (ev.clientY - d.startY) / scale;
    if (d.kind === 'move') {
      setRect(moveRect(d.rect, Math.round(dx), Math.round(dy), width, height));
    } else {
      // Adding the distance to the corner's old place, rather than using the pointer's own
      // position, keeps the corner from jumping when its handle is gripped off centre.
      const corners = [
        [d.rect.x, d.rect.y],
        [d.rect.x + d.rect.width, d.rect.y],
        [d.rect.x + d.rect.width, d.rect.y + d.rect.height],
        [d.rect.x, d.rect.y + d.rect.height],
      ];
      const [cx, cy] = corners[d.kind];
      setRect(dragCorner(d.rect, d.kind, cx + dx, cy + dy, width, height));
      setPreset(null);
    }
  };
  const onUp = () => {
    drag.current = null;
  };

  const view = { left: offX + rect.x * scale, top: offY + rect.y * scale, width: rect.width * scale, height: rect.height * scale };
  const handles = [
    [view.left, view.top],
    [view.left + view.width, view.top],
    [view.left + view.width, view.top + view.height],
    [view.left, view.top + view.height],
  ];

  return (
    <div className="cropper" data-testid="cropper" onPointerMove={onMove} onPointerUp={onUp} onPointerCancel={onUp}>
      <header className="cropper__bar" style={{ background: argb(DEEP_ORANGE) }}>
        <button type="button" className="cropper__icon" aria-label={S.cancel} data-testid="crop-cancel" onClick={() => onDone(null)}>
          ✕
        </button>
        <h1>{S.cropper}</h1>
        <button type="button" className="cropper__icon" aria-label={S.confirmLabel} data-testid="crop-confirm" onClick={() => onDone(rect)}>
          ✓
        </button>
      </header>
      <div className="cropper__stage" ref={stage}>
        {scale > 0 && (
          <>
            <img className="cropper__image" src={url} alt="" style={{ left: offX, top: offY, width: width * scale, height: height * scale }} />
            <div className="cropper__clip" style={{ left: offX, top: offY, width: width * scale, height: height * scale }}>
              <div
                className="cropper__rect"
                data-testid="crop-rect"
                style={{ left: view.left - offX, top: view.top - offY, width: view.width, height: view.height }}
                onPointerDown={start('move')}
              />
            </div>
            {handles.map(([x, y], i) => (
              <div key={i} className="cropper__handle" data-testid={`crop-handle-${i}`} style={{ left: x, top: y }} onPointerDown={start(i)} />
            ))}
          </>
        )}
      </div>
      <div className="cropper__ratios" role="group" aria-label="Aspect ratio">
        {CROP_PRESETS.map((p, i) => (
          <button
            key={p.label}
            type="button"
            className="cropper__ratio"
            aria-pressed={preset === i}
            onClick={() => {
              setPreset(i);
              // Starts afresh from the largest centred rectangle, so earlier moves and drags are
              // dropped.
              setRect(fitRect(p.ratio, width, height));
            }}
          >
            {p.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Crops the picture in a full-screen view; a JPEG at the highest quality, or null when cancelled. */
export async function cropImage(picture: Blob): Promise<Blob | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await decodeUpright(picture);
  } catch (e) {
    log.error(`crop: ${toErrorText(e)}`);
    Toaster.showToast(e instanceof Error ? e.message : String(e));
    return null;
  }
  // Made only after decoding succeeded, so the early return above has nothing to release.
  const url = URL.createObjectURL(picture);
  try {
    const rect = await openOverlay<Rect>('dialog', (close) => <CropView bitmap={bitmap} url={url} onDone={(r) => close(r)} />);
    if (!rect) return null;
    // The target size equals the rectangle's, so the crop is not scaled. The await matters:
    // without it the finally block would close the bitmap while the drawing could still be
    // running.
    return await drawJpeg(bitmap, rect, { width: rect.width, height: rect.height }, 1);
  } finally {
    bitmap.close();
    URL.revokeObjectURL(url);
  }
}

