// The detection model on LiteRT: compiled from bytes, run on a prepared input.
import { loadAndCompile, Tensor, type CompiledModel } from '@litertjs/core';
import { OUTPUT_COLS, OUTPUT_ROWS } from './decoding';
import { MODEL_SIDE } from './image';

const INPUT_SHAPE = [1, MODEL_SIDE, MODEL_SIDE, 3];
const OUTPUT_SHAPE = [1, OUTPUT_ROWS, OUTPUT_COLS];

export interface InterpreterOptions {
  /** Thread count; absent keeps the runtime's default. */
  threads?: number;
}

const sameShape = (a: ArrayLike<number>, b: number[]) => a.length === b.length && b.every((d, i) => a[i] === d);

/** One compiled model. The LiteRT runtime must already be loaded in this context. */
export class Interpreter {
  private constructor(private model: CompiledModel | undefined) {}

  /** XNNPACK on the CPU is the runtime's 'wasm' accelerator. */
  static async create(bytes: Uint8Array, options: InterpreterOptions = {}): Promise<Interpreter> {
    const model = await loadAndCompile(bytes, {
      accelerator: 'wasm',
      ...(options.threads ? { cpuOptions: { numThreads: options.threads } } : {}),
    });
    return new Interpreter(model);
  }

  /** Runs the model and copies out its [1, 6, 2100] output; any other output shape fails the run. */
  async run(input: Float32Array): Promise<Float32Array> {
    const model = this.model;
    if (!model) throw new Error('The detection model is released');
    const outputs = model.getOutputDetails();
    if (outputs.length !== 1 || !sameShape(outputs[0].shape, OUTPUT_SHAPE)) {
      const got = outputs.map((o) => `[${Array.from(o.shape).join(', ')}]`).join(', ');
      throw new Error(`The detection model's output is ${got || 'missing'}, expected [1, 6, 2100]`);
    }
    const tensor = new Tensor(input, INPUT_SHAPE);
    let results: Tensor[] | undefined;
    try {
      results = await model.run(tensor);
      return (results[0].toTypedArray() as Float32Array).slice();
    } finally {
      tensor.delete();
      results?.forEach((t) => t.delete());
    }
  }

  release(): void {
    this.model?.delete();
    this.model = undefined;
  }
}
