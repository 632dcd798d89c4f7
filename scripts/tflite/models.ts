// Models with the strip detector's shapes: input [1, 320, 320, 3], output [1, 6, 2100].
import { Act, ModelWriter, Op } from './writer';

export const SIDE = 320;
export const ROWS = 6;
export const COLS = 2100;

/** One candidate column of the output: centre, size, score and angle as the model gives them. */
export interface Candidate {
  col: number;
  x: number;
  y: number;
  w: number;
  h: number;
  s: number;
  r: number;
}

/** The output of a constant model, row-major [6][2100]. */
export function candidateOutput(candidates: Candidate[]): Float32Array {
  const out = new Float32Array(ROWS * COLS);
  for (const c of candidates) {
    [c.x, c.y, c.w, c.h, c.s, c.r].forEach((v, row) => (out[row * COLS + c.col] = v));
  }
  return out;
}

/** First 12600 input values, reshaped to the output. */
function inputAsOutput(m: ModelWriter): number {
  const input = m.input([1, SIDE, SIDE, 3]);
  const flat = m.reshape(input, [1, SIDE * SIDE * 3]);
  const head = m.slice(flat, [0, 0], [1, ROWS * COLS]);
  return m.reshape(head, [1, ROWS, COLS]);
}

/** Ignores its input and gives `output` ([6][2100] values). */
export function constantModel(output: Float32Array): Uint8Array {
  const m = new ModelWriter();
  const zero = m.mul(inputAsOutput(m), m.constF([1, 1, 1], 0));
  return m.finish([m.add(zero, m.constF([1, ROWS, COLS], output))], 'constant');
}

/** Output (r, i) is the input's flat element r·2100 + i. */
export function passThroughModel(): Uint8Array {
  const m = new ModelWriter();
  const scaled = m.mul(inputAsOutput(m), m.constF([1, 1, 1], 1));
  return m.finish([m.add(scaled, m.constF([1, 1, 1], 0))], 'pass-through');
}

/** Column where the strip finder writes its one box. */
export const STRIP_FINDER_COLUMN = 1234;

/**
 * Finds one bright strip on a darker background: a soft threshold halfway between
 * the brightest and the mean grey, then the mask's moments give the centre, the
 * long-axis angle and, from the eigenvalues, the sides (√(12λ) for a uniform bar).
 * Coordinates are fractions of the side, angle in image axes.
 */
export function stripFinderModel(): Uint8Array {
  const m = new ModelWriter();
  const input = m.input([1, SIDE, SIDE, 3]);
  const third = 1 / 3;
  const gray = m.conv(input, Float32Array.of(third, third, third), Float32Array.of(0), 1, 1);
  const max = m.reduce(Op.REDUCE_MAX, gray, [1, 2]);
  const mean = m.reduce(Op.MEAN, gray, [1, 2]);
  const threshold = m.mul(m.add(max, mean), m.constF([1, 1, 1, 1], 0.5));
  const mask = m.unary(Op.LOGISTIC, m.mul(m.sub(gray, threshold), m.constF([1, 1, 1, 1], 50)));

  // Target pixel i samples source pixel trunc(i·S/320), whose centre lies near i·S/320
  // on average whatever S is, so i/320 is the least biased coordinate.
  const coords = Float32Array.from({ length: SIDE }, (_, i) => i / SIDE);
  const u = m.constF([1, 1, SIDE, 1], coords);
  const v = m.constF([1, SIDE, 1, 1], coords);
  const mu = m.mul(mask, u);
  const mv = m.mul(mask, v);
  const stack = m.concat([mask, mu, mv, m.mul(mu, u), m.mul(mu, v), m.mul(mv, v)], 3);
  const moments = m.reshape(m.reduce(Op.MEAN, stack, [1, 2]), [1, 6]);
  const part = (i: number) => m.slice(moments, [0, i], [1, 1]);
  const m00 = part(0);
  const cx = m.div(part(1), m00);
  const cy = m.div(part(2), m00);
  const a = m.sub(m.div(part(3), m00), m.mul(cx, cx));
  const b = m.sub(m.div(part(4), m00), m.mul(cx, cy));
  const c = m.sub(m.div(part(5), m00), m.mul(cy, cy));
  const k = (value: number) => m.constF([1, 1], value);

  const theta = m.mul(m.atan2(m.mul(b, k(2)), m.sub(a, c)), k(0.5));
  const halfSum = m.mul(m.add(a, c), k(0.5));
  const halfDiff = m.mul(m.sub(a, c), k(0.5));
  const root = m.unary(Op.SQRT, m.add(m.mul(halfDiff, halfDiff), m.mul(b, b)));
  const l1 = m.maximum(m.add(halfSum, root), k(0));
  const l2 = m.maximum(m.sub(halfSum, root), k(0));
  const long = m.unary(Op.SQRT, m.mul(l1, k(12)));
  const short = m.unary(Op.SQRT, m.mul(l2, k(12)));
  const contrast = m.reshape(m.sub(max, mean), [1, 1]);
  const score = m.unary(Op.LOGISTIC, m.mul(m.sub(contrast, k(0.15)), k(40)));

  const column = m.reshape(m.concat([cx, cy, long, short, score, theta], 1), [1, ROWS, 1]);
  const before = m.constF([1, ROWS, STRIP_FINDER_COLUMN], 0);
  const after = m.constF([1, ROWS, COLS - STRIP_FINDER_COLUMN - 1], 0);
  return m.finish([m.concat([before, column, after], 2)], 'strip finder');
}

/** Deterministic pseudo-random numbers in [-1, 1). */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 31 - 1;
  };
}

/**
 * A network of the size of a nano detector (about 1 G multiply-adds, 2 GFLOPs)
 * with random weights: a strided conv backbone and three heads on 40², 20² and 10²
 * grids, which make the 2100 columns. For timing only.
 */
export function nanoBenchmarkModel(): { bytes: Uint8Array; macs: number } {
  const m = new ModelWriter();
  const rnd = random(7);
  const conv = (x: number, cout: number, k: number, stride: number, act: number = Act.RELU6) => {
    const cin = m.shape(x)[3];
    const scale = Math.sqrt(2 / (k * k * cin));
    const w = Float32Array.from({ length: cout * k * k * cin }, () => rnd() * scale);
    const bias = Float32Array.from({ length: cout }, () => rnd() * 0.1);
    return m.conv(x, w, bias, k, stride, act);
  };
  const stage = (x: number, cout: number, repeats: number) => {
    let y = conv(x, cout, 3, 2);
    for (let i = 0; i < repeats; i++) y = conv(y, cout, 3, 1);
    return y;
  };
  const input = m.input([1, SIDE, SIDE, 3]);
  let x = conv(input, 16, 3, 2);
  x = stage(x, 32, 2);
  const p3 = stage(x, 64, 3);
  const p4 = stage(p3, 128, 4);
  const p5 = stage(p4, 256, 2);
  const head = (p: number) => {
    const [, h, w] = m.shape(p);
    const y = conv(conv(p, 64, 3, 1), 64, 3, 1);
    return m.reshape(conv(y, ROWS, 1, 1, Act.NONE), [1, h * w, ROWS]);
  };
  const all = m.concat([head(p3), head(p4), head(p5)], 1);
  const bytes = m.finish([m.transpose(all, [0, 2, 1])], 'nano benchmark');
  return { bytes, macs: m.macs };
}
