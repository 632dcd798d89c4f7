// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { candidateOutput } from '../../scripts/tflite/models';
import type { ResultMap, Runner } from './analysis';
import type { CameraImage } from './converters';
import { DetectorServer, serialQueue } from './detector_server';
import type { Command } from './protocol';

/** A 40 × 40 BGRA camera frame. */
const frame = (format: CameraImage['format'] = 'bgra8888'): CameraImage => ({
  width: 40,
  height: 40,
  format,
  planes: [{ bytes: new Uint8Array(40 * 40 * 4).fill(90), bytesPerRow: 160 }],
});

/**
 * On a 40-pixel square this box is 36 × 2: an aspect of 18 and a score of 0.95, within the limits
 * of `acceptLive`.
 */
const strip = () => candidateOutput([{ col: 0, x: 0.5, y: 0.5, w: 0.9, h: 0.05, s: 0.95, r: 0 }]);

/**
 * Runs a server on a recording port. Steps go through the same kind of serial queue as in the
 * worker, so a test can await each one.
 */
function harness(run: Runner['run'], post?: (m: Command, t?: Transferable[]) => void) {
  const sent: Command[] = [];
  // `post` returns undefined, so `??` goes on to record the message. If `post` throws, the message
  // is not recorded and the error reaches the server as a failed send.
  const port = { postMessage: vi.fn((m: Command, t?: Transferable[]) => (post ?? (() => {}))(m, t) ?? sent.push(m)) };
  // The clock stands still at 1000, so no result depends on real time.
  const server = new DetectorServer(port, () => Promise.resolve({ run }), () => 1000);
  const enqueue = serialQueue(() => {});
  const results = () => sent.filter((m) => m.code === 'result').map((m) => (m.args![0] as ResultMap).recognition);
  const init = () => enqueue(() => server.handle({ code: 'init', args: [{}] }));
  const detect = (f: unknown) => enqueue(() => server.handle({ code: 'detect', args: [f] }));
  return { sent, server, results, init, detect };
}

describe('DetectorServer after a failed step', () => {
  // Both rows must end in the catch of `detect`, which answers with a null recognition instead of
  // leaving the main side busy.
  it.each([
    ['an unknown frame format', (h: ReturnType<typeof harness>) => h.detect(frame('unknown'))],
    ['a frame that cannot be converted', (h: ReturnType<typeof harness>) => h.detect({ width: 4, height: 4, format: 'nv21', planes: [] })],
  ])('answers %s with no recognition and takes the next frame', async (_what, fail) => {
    const h = harness(() => Promise.resolve(strip()));
    await h.init();
    await fail(h);
    await h.detect(frame());
    const [failed, next] = h.results();
    expect(failed).toBeNull();
    expect(next?.s).toBeCloseTo(0.95);
    // busy, result for each frame: the main side is free again after each.
    expect(h.sent.map((m) => m.code)).toEqual(['ready', 'busy', 'result', 'busy', 'result']);
  });

  it('a model run that throws gives no recognition, and the next run is analysed', async () => {
    // Only the first run rejects; later ones return the strip, so the second frame shows that the
    // interpreter is kept after a failure.
    const run = vi.fn<Runner['run']>().mockRejectedValueOnce(new Error('tensor fault')).mockResolvedValue(strip());
    const h = harness(run);
    await h.init();
    await h.detect(frame());
    await h.detect(frame());
    expect(h.results().map((r) => r?.s ?? null)).toEqual([null, expect.closeTo(0.95)]);
  });

  it('a result that cannot be sent is answered without its picture, and the queue goes on', async () => {
    let refuse = true;
    const sent: Command[] = [];
    const h = harness(
      () => Promise.resolve(strip()),
      (m, t) => {
        // Refuses one result that has a transfer list. The substitute answer carries no picture
        // and so no list, and passes. The flag is cleared before the throw, so the second frame's
        // picture goes through.
        if (m.code === 'result' && t?.length && refuse) {
          refuse = false;
          throw new Error('DataCloneError');
        }
        sent.push(m);
      },
    );
    await h.init();
    await h.detect(frame());
    await h.detect(frame());
    const recognitions = sent.filter((m) => m.code === 'result').map((m) => (m.args![0] as ResultMap).recognition);
    expect(recognitions[0]).toBeNull();
    expect(recognitions[1]?.image?.width).toBe(40);
  });

  it('a step that throws does not stop the steps queued after it', async () => {
    const enqueue = serialQueue(() => {});
    const done: number[] = [];
    // Not awaited: the queue catches the rejection itself, so the promise it returns resolves and
    // the next task is chained onto it.
    void enqueue(() => Promise.reject(new Error('boom')));
    // Awaiting this task also waits for the failed one before it, since the tasks run in order.
    await enqueue(async () => void done.push(2));
    expect(done).toEqual([2]);
  });
});
