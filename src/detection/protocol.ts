// Messages between the live detector and its worker.
import type { CameraImage } from './converters';

/**
 * The message codes, in their protocol order. `failed` is this port's addition:
 * the worker builds the interpreter itself and reports a build failure with it.
 */
export const Codes = ['init', 'busy', 'ready', 'detect', 'result', 'failed'] as const;
export type Code = (typeof Codes)[number];

export interface Command {
  code: Code;
  args?: unknown[];
}

/** Text form of a code, as the unrecognised-command reports print it. */
export const codeText = (code: unknown) => `_Codes.${String(code)}`;

/** What `detect` carries: a browser frame or a camera service's planes. */
export type Frame = VideoFrame | ImageBitmap | CameraImage;

/** Arguments of the main side's `init`. */
export interface InitArgs {
  /** Platform-messaging token; the browser needs none. */
  token: null;
  model: Uint8Array;
  /** Folder of the LiteRT wasm files. */
  runtime: string;
  threads: number;
}

export function isCommand(value: unknown): value is Command {
  return typeof value === 'object' && value !== null && typeof (value as Command).code === 'string';
}
