// @vitest-environment node
// The strip of the fake output is 0.9 × 40 long in float32, so its cut-out is 35 × 2.
import { describe, expect, it, vi } from 'vitest';
import { candidateOutput } from '../../scripts/tflite/models';
import type { Runner } from './analysis';
import { newImage } from './image';
import { StillServer, type StillReply, type StillRequest } from './still_server';

/**
 * The box is 0.05 × 40 = 2 pixels high. Each call builds a new output, so runs share no data.
 */
const strip = () => candidateOutput([{ col: 0, x: 0.5, y: 0.5, w: 0.9, h: 0.05, s: 0.95, r: 0 }]);

function harness(deps: { run?: Runner['run']; decode?: (b: Uint8Array) => Promise<ReturnType<typeof newImage>> } = {}) {
  const replies: StillReply[] = [];
  const server = new StillServer((r) => replies.push(r), {
    // By default the model run succeeds and finds the one strip; a test swaps in only the step
    // that it wants to fail.
    makeInterpreter: () => Promise.resolve({ run: deps.run ?? (() => Promise.resolve(strip())) }),
    decode: deps.decode ?? (() => Promise.resolve(newImage(40, 40))),
    // Writes the size of the picture instead of a JPEG, so the bytes [35, 2] in a reply show that
    // the cut-out, not the 40 × 40 picture, reached the encoder.
    encode: (img) => Promise.resolve(new Uint8Array([img.width, img.height])),
  });
  const send = (req: StillRequest) => server.receive(req);
  return { replies, send };
}

const analyse = (id: number): StillRequest => ({ type: 'analyse', id, bytes: new Uint8Array([1]) });

describe('StillServer after a failed still', () => {
  it('answers a still before the model is loaded with an error, then analyses once it is', async () => {
    const h = harness();
    await h.send(analyse(1));
    await h.send({ type: 'load', id: 2, model: new Uint8Array(), runtime: '/litert/' });
    await h.send(analyse(3));
    expect(h.replies).toEqual([
      { id: 1, ok: false, error: 'The detection model is not loaded' },
      { id: 2, ok: true },
      { id: 3, ok: true, jpeg: new Uint8Array([35, 2]) },
    ]);
  });

  // Each mock rejects its first call only and then resolves, so the same server meets one failure
  // and one good still.
  it.each([
    ['an undecodable picture', { decode: vi.fn().mockRejectedValueOnce(new Error('The picture could not be decoded')).mockResolvedValue(newImage(40, 40)) }],
    ['a model run that throws', { run: vi.fn<Runner['run']>().mockRejectedValueOnce(new Error('tensor fault')).mockResolvedValue(strip()) }],
  ])('%s is answered with its error, and the next still is analysed', async (what, deps) => {
    const h = harness(deps);
    await h.send({ type: 'load', id: 1, model: new Uint8Array(), runtime: '/litert/' });
    // Still 3 is sent before still 2 has been answered, so it waits in the server's queue. A
    // rejection that escaped into that queue would leave 3 without a reply.
    await Promise.all([h.send(analyse(2)), h.send(analyse(3))]);
    expect(h.replies.slice(1)).toEqual([
      { id: 2, ok: false, error: what === 'a model run that throws' ? 'tensor fault' : 'The picture could not be decoded' },
      { id: 3, ok: true, jpeg: new Uint8Array([35, 2]) },
    ]);
  });

  it('a reply that cannot be posted is answered as a failure under the same id', async () => {
    const replies: StillReply[] = [];
    let refuse = true;
    const server = new StillServer(
      (r, transfer) => {
        // Only a reply with a picture has something to transfer. The load reply therefore passes,
        // the first picture is refused, and the error sent in its place passes with its empty
        // list.
        if (transfer.length && refuse) {
          refuse = false;
          throw new Error('DataCloneError');
        }
        replies.push(r);
      },
      {
        makeInterpreter: () => Promise.resolve({ run: () => Promise.resolve(strip()) }),
        decode: () => Promise.resolve(newImage(40, 40)),
        encode: () => Promise.resolve(new Uint8Array([7])),
      },
    );
    await server.receive({ type: 'load', id: 1, model: new Uint8Array(), runtime: '' });
    await server.receive(analyse(2));
    await server.receive(analyse(3));
    // Still 3 is posted normally because the flag was cleared before the throw.
    expect(replies.slice(1)).toEqual([
      { id: 2, ok: false, error: 'DataCloneError' },
      { id: 3, ok: true, jpeg: new Uint8Array([7]) },
    ]);
  });
});
