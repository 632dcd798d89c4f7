import './legal.css';
import { useEffect, useRef, useState } from 'react';
import { Capacitor } from '@capacitor/core';
import { debugPrint } from '../../common/locator';
import { Spinner } from '../common/sign_in_kit';

type PdfDocument = Awaited<ReturnType<(typeof import('pdfjs-dist'))['getDocument']>['promise']>;

async function loadPdf(asset: string): Promise<PdfDocument | null> {
  const res = await fetch(asset);
  if (!res.ok) throw new Error(`${asset}: HTTP ${res.status}`);
  const bytes = new Uint8Array(await res.arrayBuffer());
  if (bytes.length === 0) return null;
  const pdfjs = await import('pdfjs-dist');
  const worker = await import('pdfjs-dist/build/pdf.worker.min.mjs?url');
  pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
  return pdfjs.getDocument({ data: bytes, isEvalSupported: false }).promise;
}

interface LinkBox {
  url: string;
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Only web links leave the app, and in the system browser. */
async function openLink(url: string): Promise<void> {
  if (!/^https?:\/\//i.test(url)) return;
  if (Capacitor.isNativePlatform()) {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
  } else {
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}

/** One page drawn at the container's width, sharp on high-density screens, with its links on top. */
function PdfPage({ doc, index, width }: { doc: PdfDocument; index: number; width: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [links, setLinks] = useState<LinkBox[]>([]);
  useEffect(() => {
    let task: { cancel(): void } | undefined;
    let dead = false;
    void doc.getPage(index + 1).then((page) => {
      if (dead || !canvas.current) return;
      const base = page.getViewport({ scale: 1 });
      const scale = width / base.width;
      const ratio = window.devicePixelRatio || 1;
      const viewport = page.getViewport({ scale: scale * ratio });
      const el = canvas.current;
      el.width = Math.floor(viewport.width);
      el.height = Math.floor(viewport.height);
      el.style.width = `${width}px`;
      el.style.height = `${Math.floor(viewport.height / ratio)}px`;
      const render = page.render({ canvas: el, viewport });
      task = render;
      render.promise.catch((e: unknown) => debugPrint(`pdf page ${index}: ${String(e)}`));
      const shown = page.getViewport({ scale });
      void page.getAnnotations().then((annotations: { subtype?: string; url?: string; rect?: number[] }[]) => {
        if (dead) return;
        const boxes: LinkBox[] = [];
        for (const a of annotations) {
          if (a.subtype !== 'Link' || typeof a.url !== 'string' || !a.rect) continue;
          const [x1, y1, x2, y2] = shown.convertToViewportRectangle(a.rect);
          boxes.push({ url: a.url, left: Math.min(x1, x2), top: Math.min(y1, y2), width: Math.abs(x2 - x1), height: Math.abs(y2 - y1) });
        }
        setLinks(boxes);
      });
    });
    return () => {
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
            e.preventDefault();
            void openLink(l.url);
          }}
          aria-label={l.url}
        />
      ))}
    </div>
  );
}

/** A PDF among the app's assets, pages fitted to the width, one under the other; a spinner until it loads. */
export function PdfAssetView({ asset }: { asset: string }) {
  const box = useRef<HTMLDivElement>(null);
  const [doc, setDoc] = useState<PdfDocument | null>(null);
  const [width, setWidth] = useState(0);

  useEffect(() => {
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
    const measure = () => setWidth(el.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  return (
    <div className="pdf-view" ref={box} data-testid="pdf-view">
      {doc === null || width === 0 ? (
        <Spinner testId="pdf-loading" />
      ) : (
        Array.from({ length: doc.numPages }, (_, i) => <PdfPage key={i} doc={doc} index={i} width={width} />)
      )}
    </div>
  );
}
