// The live scan's worker entry: the LiteRT interpreter behind a DetectorServer.
import { debugPrint } from '../common/locator';
import { DetectorServer, serialQueue } from './detector_server';
import { Interpreter } from './interpreter';
import { epochMs, loadLiteRtInWorker } from './litert_web';
import { codeText, isCommand } from './protocol';

interface WorkerScope {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  onmessage: ((e: MessageEvent) => void) | null;
}
const scope = self as unknown as WorkerScope;

const server = new DetectorServer(
  scope,
  async (args) => {
    await loadLiteRtInWorker(args.runtime);
    return Interpreter.create(args.model, { threads: args.threads });
  },
  epochMs,
);

// The worker's own port goes to the main side with `init`; commands then arrive on it
// and are handled one at a time, in arrival order.
const channel = new MessageChannel();
const enqueue = serialQueue((e) => debugPrint(`_DetectorService step failed: ${e instanceof Error ? e.message : String(e)}`));
channel.port1.onmessage = (e: MessageEvent) => void enqueue(() => server.handle(e.data));
scope.onmessage = (e: MessageEvent) => {
  debugPrint(`_DetectorService unrecognized command ${codeText(isCommand(e.data) ? e.data.code : e.data)}`);
};
server.send({ code: 'init', args: [channel.port2] }, [channel.port2]);
