import './legal.css';
import { useEffect, useRef, useState } from 'react';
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

/** One page drawn at the container's width, sharp on high-density screens. */
function PdfPage({ doc, index, width }: { doc: PdfDocument; index: number; width: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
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
    });
    return () => {
      dead = true;
      task?.cancel();
    };
  }, [doc, index, width]);
  return <canvas ref={canvas} className="pdf-view__page" data-testid="pdf-page" />;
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
