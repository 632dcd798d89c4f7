/*
 * Loads a PDF and draws its pages one under the other, with tappable links and a two-finger zoom.
 * `PdfAssetView` holds the document and the measured width of the scroll box, and the zoom hook
 * gives the factor by which that width is multiplied. Each page redraws its canvas when the
 * resulting width changes. During a pinch only a CSS transform changes; the costly redraw waits
 * until the fingers lift.
 */
import './legal.css';
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { debugPrint } from '../../common/locator';
import { openWebLink } from '../../services/link_opener';
import { Spinner } from '../common/sign_in_kit';

/**
 * Derived from the library's own signature; a type-only import adds nothing to the bundle.
 */
type PdfDocument = Awaited<ReturnType<(typeof import('pdfjs-dist'))['getDocument']>['promise']>;

async function loadPdf(asset: string): Promise<PdfDocument | null> {
  const res = await fetch(asset);
  // `fetch` does not reject on an HTTP error status, so it is turned into a failure here, before
  // an error page is parsed as a PDF.
  if (!res.ok) throw new Error(`${asset}: HTTP ${res.status}`);
  const bytes = new Uint8Array(await res.arrayBuffer());
  // An empty file gives null, which the view treats like a document not yet loaded.
  if (bytes.length === 0) return null;
  // Imported on demand, so the library is fetched only when a document is opened. The worker
  // address must be set before `getDocument` is called.
  const pdfjs = await import('pdfjs-dist');
  const worker = await import('pdfjs-dist/build/pdf.worker.min.mjs?url');
  pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
  return pdfjs.getDocument({ data: bytes, isEvalSupported: false }).promise;
}

/**
 * A link's place in CSS pixels from the top left of its page box.
 */
interface LinkBox {
  url: string;
  left: number;
  top: number;
  width: number;
  height: number;
}

const MAX_CANVAS_SIDE = 4096;

/** One page drawn at the container's width, sharp on high-density screens, with its links on top. */
function PdfPage({ doc, index, width }: { doc: PdfDocument; index: number; width: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [links, setLinks] = useState<LinkBox[]>([]);
  useEffect(() => {
    let task: { cancel(): void } | undefined;
    let dead = false;
    void doc.getPage(index + 1).then((page) => {
      // The page arrives asynchronously; by then the effect may have been cleaned up or the canvas
      // may be gone.
      if (dead || !canvas.current) return;
      const base = page.getViewport({ scale: 1 });
      const scale = width / base.width;
      // Sharp on a dense screen, but a zoomed page stays within a canvas the WebView can hold.
      const ratio = Math.min(window.devicePixelRatio || 1, MAX_CANVAS_SIDE / width);
      // The canvas has `ratio` times more pixels than its CSS size. Width 390 at ratio 3 draws
      // 1170 pixels across; width 1600 is limited to 4096 / 1600 = 2.56.
      const viewport = page.getViewport({ scale: scale * ratio });
      const el = canvas.current;
      el.width = Math.floor(viewport.width);
      el.height = Math.floor(viewport.height);
      el.style.width = `${width}px`;
      el.style.height = `${Math.floor(viewport.height / ratio)}px`;
      const render = page.render({ canvas: el, viewport });
      task = render;
      // Cancelling a render rejects its promise, so this also catches the cleanup below and not
      // just real drawing errors.
      render.promise.catch((e: unknown) => debugPrint(`pdf page ${index}: ${String(e)}`));
      // Without `ratio`, because the link boxes are laid out in CSS pixels, not canvas pixels.
      const shown = page.getViewport({ scale });
      void page.getAnnotations().then((annotations: { subtype?: string; url?: string; rect?: number[] }[]) => {
        if (dead) return;
        const boxes: LinkBox[] = [];
        for (const a of annotations) {
          if (a.subtype !== 'Link' || typeof a.url !== 'string' || !a.rect) continue;
          // PDF coordinates run upwards from the bottom, so the converted corners may come in
          // either order; hence the minimum and absolute values.
          const [x1, y1, x2, y2] = shown.convertToViewportRectangle(a.rect);
          boxes.push({ url: a.url, left: Math.min(x1, x2), top: Math.min(y1, y2), width: Math.abs(x2 - x1), height: Math.abs(y2 - y1) });
        }
        setLinks(boxes);
      });
    });
    return () => {
      // The flag stops results that are still to come, while `cancel` stops a drawing already
      // running. Both are needed when a zoom replaces the width mid-draw.
      dead = true;
      task?.cancel();
    };
  }, [doc, index, width]);
  return (
    <div className="pdf-view__page-box">
      <canvas ref={canvas} className="pdf-view__page" data-testid="pdf-page" />
      {links.map((l, i) => (
        <a
          key={i}
          href={l.url}
          className="pdf-view__link"
          style={{ left: l.left, top: l.top, width: l.width, height: l.height }}
          onClick={(e) => {
            // Keeps the web view on this page and hands the address to the link opener instead.
            e.preventDefault();
            void openWebLink(l.url);
          }}
          aria-label={l.url}
        />
      ))}
    </div>
  );
}

const MAX_ZOOM = 4;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * Two-finger zoom of the document inside its scroll box, from 1 to 4 times the fitted width. The
 * app's own viewport stays fixed, so nothing else on screen zooms. While the fingers move, the
 * pages are scaled as drawn; when they lift, the pages are drawn again at the new width, and the
 * point between the fingers stays where it was.
 */
function usePinchZoom(box: RefObject<HTMLDivElement | null>, content: RefObject<HTMLDivElement | null>): number {
  const [zoom, setZoom] = useState(1);
  // Mirrors `zoom` for the touch listeners, which are attached once and would otherwise keep
  // seeing the first value.
  const current = useRef(1);
  // Scroll target worked out when the fingers lift, held until the new zoom has been rendered.
  const scrollTo = useRef<{ left: number; top: number } | null>(null);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let start: { dist: number; x: number; y: number } | null = null;
    let factor = 1;
    const spread = (t: TouchList) => Math.hypot(t[0].clientX - t[1].clientX, t[0].clientY - t[1].clientY);
    const onStart = (e: TouchEvent) => {
      if (e.touches.length !== 2) return;
      const r = el.getBoundingClientRect();
      start = {
        dist: Math.max(1, spread(e.touches)),
        x: (e.touches[0].clientX + e.touches[1].clientX) / 2 - r.left,
        y: (e.touches[0].clientY + e.touches[1].clientY) / 2 - r.top,
      };
      factor = 1;
    };
    const onMove = (e: TouchEvent) => {
      // Read at each move, not when the effect runs: the content element is mounted only after the
      // document has loaded.
      const inner = content.current;
      if (!start || !inner || e.touches.length !== 2) return;
      // Stops the browser's own scrolling during the pinch; this works only because the listener
      // is registered with `passive: false`.
      e.preventDefault();
      const z = current.current;
      // Relative to the zoom already drawn. At zoom 2, fingers going from 100 to 300 apart ask for
      // 6, are held at 4, and give a factor of 2.
      factor = clamp((z * spread(e.touches)) / start.dist, 1, MAX_ZOOM) / z;
      // The origin is in content coordinates, so the scroll offset is added to the finger
      // midpoint, which is measured from the box.
      inner.style.transformOrigin = `${el.scrollLeft + start.x}px ${el.scrollTop + start.y}px`;
      inner.style.transform = `scale(${factor})`;
    };
    const onEnd = (e: TouchEvent) => {
      // With three fingers down, lifting one leaves two, and the pinch goes on.
      if (!start || e.touches.length >= 2) return;
      const { x, y } = start;
      start = null;
      if (content.current) content.current.style.transform = '';
      const old = current.current;
      const next = old * factor;
      // A change this small is not worth drawing the pages again; the transform has already been
      // removed.
      if (Math.abs(next - old) < 0.01) return;
      const k = next / old;
      // Scales the content point under the fingers, then subtracts its place in the box. With
      // scroll 100, x 50 and k 2: 150 × 2 - 50 = 250, so the point, now at 300, is again 50 from
      // the edge.
      scrollTo.current = { left: (el.scrollLeft + x) * k - x, top: (el.scrollTop + y) * k - y };
      current.current = next;
      setZoom(next);
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [box, content]);

  // A layout effect, so the scroll is set after React has committed the new zoom and before the
  // browser paints. Clearing the target keeps it from being applied twice.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || !scrollTo.current) return;
    el.scrollLeft = scrollTo.current.left;
    el.scrollTop = scrollTo.current.top;
    scrollTo.current = null;
  }, [box, zoom]);

  return zoom;
}

/** A PDF among the app's assets, pages fitted to the width, one under the other; a spinner until it loads. */
export function PdfAssetView({ asset }: { asset: string }) {
  const box = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const zoom = usePinchZoom(box, content);
  const [doc, setDoc] = useState<PdfDocument | null>(null);
  // Fitted width in CSS pixels, 0 until measured, which keeps the spinner up. Pages get it times
  // the zoom: 390 at 1.5 gives 585.
  const [width, setWidth] = useState(0);

  useEffect(() => {
    // Drops a document that arrives after the view has gone or moved on to another asset.
    let dead = false;
    loadPdf(asset).then(
      (d) => !dead && setDoc(d),
      // A document that cannot be loaded leaves the spinner up.
      (e: unknown) => debugPrint(`pdf ${asset}: ${String(e)}`),
    );
    return () => {
      dead = true;
    };
  }, [asset]);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    // `clientWidth` leaves out a vertical scrollbar that takes up space, so pages fit beside it.
    // The observer repeats the measurement when the box is resized, such as on rotation.
    const measure = () => setWidth(el.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  return (
    <div className="pdf-view" ref={box} data-testid="pdf-view" data-zoom={zoom.toFixed(2)}>
      {doc === null || width === 0 ? (
        <Spinner testId="pdf-loading" />
      ) : (
        <div className="pdf-view__content" ref={content}>
          {Array.from({ length: doc.numPages }, (_, i) => (
            <PdfPage key={i} doc={doc} index={i} width={Math.round(width * zoom)} />
          ))}
        </div>
      )}
    </div>
  );
}
