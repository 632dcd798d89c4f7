import { useEffect, useRef, type ReactElement } from 'react';
import type { Recognition } from '../../detection/recognition';
import type { DetectorController } from './detector_controller';
import { ScreenParams } from './screen_params';

/** The corners of one detection as SVG polygon points, in pixels of the analysed square. */
export function cornerPoints(r: Recognition): string {
  const f = (v: number) => v.toFixed(1);
  return `${f(r.x1)},${f(r.y1)} ${f(r.x2)},${f(r.y2)} ${f(r.x3)},${f(r.y3)} ${f(r.x4)},${f(r.y4)}`;
}

/**
 * The outline of the last detection over the preview. Results arrive many times a second, so
 * they change the outline's attributes directly instead of rendering React again.
 */
export function BoxWidget({ controller, frame }: { controller: DetectorController; frame: { width: number; height: number } }): ReactElement {
  const outline = useRef<SVGPolygonElement>(null);
  useEffect(() => {
    const draw = (r: Recognition | null) => {
      const el = outline.current;
      if (!el) return;
      if (!r) {
        el.setAttribute('visibility', 'hidden');
        return;
      }
      el.setAttribute('points', cornerPoints(r));
      el.setAttribute('visibility', 'visible');
    };
    draw(controller.recognition);
    return controller.watch(draw);
  }, [controller]);
  const size = ScreenParams.screenPreviewSize;
  return (
    <svg
      className="detector-widget__overlay"
      data-testid="box-widget"
      width={size.width}
      height={size.height}
      viewBox={`0 0 ${frame.width} ${frame.height}`}
      preserveAspectRatio="none"
      aria-hidden="true"
    >
      <polygon
        ref={outline}
        data-testid="box-outline"
        visibility="hidden"
        fill="rgba(255, 146, 154, 0.18)"
        stroke="#FF929A"
        strokeWidth={4}
        strokeLinejoin="round"
        vectorEffect="non-scaling-stroke"
      />
    </svg>
  );
}

/** The live view: the preview turned upright and the overlay over it; empty until the camera is open. */
export function DetectorWidget({ controller }: { controller: DetectorController }): ReactElement | null {
  const host = useRef<HTMLDivElement>(null);
  const camera = controller.cameraController;
  useEffect(() => {
    const video = camera?.video;
    const el = host.current;
    if (!video || !el) return;
    el.appendChild(video);
    return () => video.remove();
  }, [camera]);
  if (!camera || !camera.isInitialized) return null;
  const { width: lw, height: lh } = camera.previewSize;
  ScreenParams.previewAspect = lw / lh;
  const screen = ScreenParams.screenPreviewSize;
  const upright = { width: lh, height: lw };
  // The frame is analysed upright, so a landscape preview is shown a quarter turn clockwise.
  const previewStyle = camera.turned
    ? { width: screen.height, height: screen.width, transform: `translate(${screen.width}px, 0) rotate(90deg)` }
    : { width: screen.width, height: screen.height };
  return (
    <div className="detector-widget" style={{ width: screen.width, height: screen.height }} data-testid="detector-widget">
      <div
        ref={host}
        className="detector-widget__preview"
        style={previewStyle}
      />
      <BoxWidget controller={controller} frame={upright} />
    </div>
  );
}
