/*
 * Draws the level scale as an SVG under a range input and reports the picked step through
 * onChange. The parent owns the position; the component itself keeps only its measured width and
 * whether the marker picture has settled, and its box stays empty until it has both. Drags, taps
 * and keys all end in stepOf, so the parent receives whole steps from 0 to MAX.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { argb } from '../../common/color';
import { sp } from '../../common/screen';
import { DetectorData } from '../../models/detector_data';

export const MARKER = 'assets/images/icons/tc.png';
const STEPS = DetectorData.detectorData.length;
const MAX = STEPS - 1;
/** The track's centre line, below the top of the slider's box. */
const TRACK_Y = 80;
const TRACK_THICK = 20;

/** The marker's centre for a position: the toolkit spreads 0 to 7 over the whole track. */
export const thumbX = (index: number, width: number): number => (index / MAX) * width;

/** The position of a dragged value: cut toward zero, kept on the scale. */
export const stepOf = (value: number): number => Math.min(MAX, Math.max(0, Math.trunc(value)));

/** Words that share a line while they fit in `width` at `size` (an estimate of the text's advance). */
function lines(text: string, width: number, size: number): string[] {
  // At width 35 and size 8 a character counts 4.48, so seven fit: "Strong Positive" breaks in two.
  // A longer single word is never split and gets its own line.
  const fits = (t: string) => t.length * size * 0.56 <= width;
  const out: string[] = [];
  for (const word of text.split(' ')) {
    const last = out.at(-1);
    if (last !== undefined && fits(`${last} ${word}`)) out[out.length - 1] = `${last} ${word}`;
    else out.push(word);
  }
  return out;
}

/**
 * Turns true once the picture is decoded or has failed; the swallowed error means a missing
 * picture cannot keep the slider hidden.
 */
function useMarkerReady(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    const img = new Image();
    img.src = MARKER;
    img
      .decode()
      .catch(() => undefined)
      .then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, []);
  return ready;
}

/** The track: eight coloured segments, each with its label and verdict under it. */
function Track({ width }: { width: number }): ReactElement {
  const w = width / STEPS;
  const top = TRACK_Y - TRACK_THICK / 2;
  const labelSize = sp(9);
  const resultSize = sp(8);
  return (
    <g data-testid="lh-track">
      {DetectorData.detectorData.map((d, i) => {
        const x = i * w;
        const fill = argb(d.color);
        const r = TRACK_THICK / 2;
        // The first segment is a path because only its left end is round: with w 40 and r 10 it
        // runs from x 10 to 40 and closes with a half circle.
        const segment =
          i === 0 ? (
            <path d={`M${x + r} ${top} H${x + w} V${top + TRACK_THICK} H${x + r} A${r} ${r} 0 0 1 ${x + r} ${top} Z`} fill={fill} />
          ) : i === MAX ? (
            <rect x={x} y={top} width={w} height={TRACK_THICK} rx={r} fill={fill} />
          ) : (
            <rect x={x} y={top} width={w} height={TRACK_THICK} fill={fill} />
          );
        // The text starts 5 pixels inside its segment, so that much is taken off the width.
        const verdict = lines(d.result, w - 5, resultSize);
        return (
          <g key={d.label} data-step={i}>
            {segment}
            <rect x={x + 5} y={TRACK_Y + 30} width={w} height={labelSize * 2 + resultSize * 1.2 * verdict.length} fill="#fff" />
            <text x={x + 5} y={TRACK_Y + 30 + labelSize} fontSize={labelSize} fontWeight={700} fill={argb(0xff644c5a)}>
              {d.label}
            </text>
            {verdict.map((line, k) => (
              <text key={line} x={x + 5} y={TRACK_Y + 30 + labelSize * 1.3 + resultSize * 1.25 * (k + 1)} fontSize={resultSize} fontWeight={500} fill={argb(0xffb9a9b2)}>
                {line}
              </text>
            ))}
          </g>
        );
      })}
    </g>
  );
}

export interface LhSliderProps {
  /** The chosen position; -1 shows no step. */
  index: number;
  /**
   * Can repeat the current step: ArrowRight on the last step reports it again.
   */
  onChange: (index: number) => void;
}

/** The eight-step scale as a drawing over a range input, which takes drags, taps and keys. */
export function LhSlider({ index, onChange }: LhSliderProps): ReactElement | null {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const ready = useMarkerReady();
  // A layout effect measures before the browser paints. The direct read supplies the width where
  // ResizeObserver is absent; otherwise the observer follows later changes.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const read = () => setWidth(el.clientWidth);
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => ro.disconnect();
  }, [ready]);
  // Leaves room for two verdict lines: with sizes 9 and 8 the height is 148.8, and the second
  // line's baseline sits at 141.7.
  const height = TRACK_Y + 30 + sp(9) * 2 + sp(8) * 2.6;
  const onStep = index >= 0;
  const pick = (value: string) => onChange(stepOf(Number(value)));
  // At step 0 the marker is centred on x 0 and starts at -20, so the SVG lets its overflow show.
  return (
    <div ref={box} className="lh-slider" style={{ height }} data-testid="lh-slider" data-index={index}>
      {ready && width > 0 && (
        <>
          <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden="true" style={{ overflow: 'visible' }}>
            <Track width={width} />
            {onStep && <image data-testid="lh-thumb" href={MARKER} x={thumbX(index, width) - 20} y={40} width={40} height={40} preserveAspectRatio="xMidYMin slice" />}
          </svg>
          <input
            className="lh-slider__input"
            type="range"
            min={0}
            max={MAX}
            step="any"
            value={onStep ? index : 0}
            aria-label="LH level"
            aria-valuetext={onStep ? DetectorData.sliderText(index) : 'No level'}
            data-testid="lh-input"
            onChange={(e) => pick(e.currentTarget.value)}
            // A tap on the current step of an unset slider fires no change.
            onPointerUp={(e) => !onStep && pick(e.currentTarget.value)}
            onKeyDown={(e) => {
              const moves: Record<string, number> = { ArrowRight: 1, ArrowUp: 1, ArrowLeft: -1, ArrowDown: -1 };
              let next: number | undefined;
              // An unset slider starts one step before or after 0, so either direction lands on 0:
              // -1 + 1 or 1 - 1. Moves past an end, such as 7 + 1, are brought back by stepOf.
              if (e.key in moves) next = (onStep ? index : moves[e.key] > 0 ? -1 : 1) + moves[e.key];
              else if (e.key === 'Home') next = 0;
              else if (e.key === 'End') next = MAX;
              // Other keys, Tab among them, keep their normal effect.
              if (next === undefined) return;
              // Stops the input's own key step, which would otherwise move the value and fire a
              // change as well.
              e.preventDefault();
              onChange(stepOf(next));
            }}
          />
        </>
      )}
    </div>
  );
}
