// The runtime prints INFO and WARNING lines on its own (accelerators registered,
// delegate created). They are diagnostics, not errors, so they go to the app log at
// debug level instead of the console's error stream.
import { debugPrint } from '../common/locator';

const toLog = (text: string) => debugPrint(`LiteRT: ${text}`);

/** The wasm module's `print` and `printErr`. */
export const runtimeOutput = { print: toLog, printErr: toLog };
