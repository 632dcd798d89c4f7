// A small .tflite writer: enough of the flatbuffer format to build float32 graphs
// from builtin ops with set weights.
import { Builder } from 'flatbuffers';

/**
 * Graph helpers append tensors, constant buffers and op records to a ModelWriter, and finish turns
 * those lists into the bytes of a model. Integer ids tie the parts together: a tensor's id is its
 * place in the tensor list, and each helper returns the id that the next one takes. Ops are
 * written in the order they were added, so the calls themselves set the execution order. The
 * numbers in these tables and in Options are codes and field slots of the TensorFlow Lite schema,
 * and must match it exactly.
 */
export const Op = {
  ADD: 0,
  AVERAGE_POOL_2D: 1,
  CONCATENATION: 2,
  CONV_2D: 3,
  FULLY_CONNECTED: 9,
  LOGISTIC: 14,
  MAX_POOL_2D: 17,
  MUL: 18,
  RESHAPE: 22,
  TRANSPOSE: 39,
  MEAN: 40,
  SUB: 41,
  DIV: 42,
  SPLIT: 49,
  MAXIMUM: 55,
  SLICE: 65,
  SQRT: 75,
  REDUCE_MAX: 82,
  RESIZE_NEAREST_NEIGHBOR: 97,
  ATAN2: 156,
} as const;

export const Act = { NONE: 0, RELU: 1, RELU6: 3 } as const;
export const Pad = { SAME: 0, VALID: 1 } as const;

const FLOAT32 = 0;
const INT32 = 2;

/** One field of an options table: slot, kind and value. */
type Field = [slot: number, kind: 'i8' | 'i32' | 'bool', value: number] | [slot: number, 'ivec', number[]];

/**
 * The union number tells a reader which options table follows. Each field carries its own slot, so
 * the order of the fields array does not matter.
 */
interface OptionsTable {
  union: number;
  fields: Field[];
}

/**
 * The buffer number indexes ModelWriter's buffers; 0 means the tensor has no stored values, as for
 * inputs and op results.
 */
interface TensorDef {
  shape: number[];
  type: number;
  buffer: number;
  name: string;
}

/**
 * Holds the raw Op code; finish swaps it for an index into the model's table of distinct codes.
 */
interface OpDef {
  code: number;
  inputs: number[];
  outputs: number[];
  options?: OptionsTable;
}

export const Options = {
  // One stride fills both the width and height slots, and the last two fields set dilation to 1,
  // meaning none.
  conv2d: (stride: number, padding: number = Pad.SAME, act: number = Act.NONE): OptionsTable => ({
    union: 1,
    fields: [
      [0, 'i8', padding],
      [1, 'i32', stride],
      [2, 'i32', stride],
      [3, 'i8', act],
      [4, 'i32', 1],
      [5, 'i32', 1],
    ],
  }),
  // The activation sits in slot 5 here, not slot 3 as in conv2d, and the default padding is VALID
  // rather than SAME.
  pool2d: (filter: number, stride: number, padding: number = Pad.VALID): OptionsTable => ({
    union: 5,
    fields: [
      [0, 'i8', padding],
      [1, 'i32', stride],
      [2, 'i32', stride],
      [3, 'i32', filter],
      [4, 'i32', filter],
      [5, 'i8', Act.NONE],
    ],
  }),
  fullyConnected: (act: number = Act.NONE): OptionsTable => ({
    union: 8,
    fields: [
      [0, 'i8', act],
      [1, 'i8', 0],
      [2, 'bool', 0],
    ],
  }),
  concatenation: (axis: number): OptionsTable => ({
    union: 10,
    fields: [
      [0, 'i32', axis],
      [1, 'i8', Act.NONE],
    ],
  }),
  add: (): OptionsTable => ({ union: 11, fields: [[0, 'i8', Act.NONE]] }),
  mul: (): OptionsTable => ({ union: 21, fields: [[0, 'i8', Act.NONE]] }),
  sub: (): OptionsTable => ({ union: 28, fields: [[0, 'i8', Act.NONE]] }),
  div: (): OptionsTable => ({ union: 29, fields: [[0, 'i8', Act.NONE]] }),
  reshape: (shape: number[]): OptionsTable => ({ union: 17, fields: [[0, 'ivec', shape]] }),
  transpose: (): OptionsTable => ({ union: 26, fields: [] }),
  reducer: (keepDims: boolean): OptionsTable => ({ union: 27, fields: [[0, 'bool', keepDims ? 1 : 0]] }),
  slice: (): OptionsTable => ({ union: 48, fields: [] }),
  atan2: (): OptionsTable => ({ union: 122, fields: [] }),
};

/**
 * binary calls the entry without checking for one, so a code must be listed here before it goes
 * that way; maximum and atan2 call op directly instead.
 */
const BINARY_OPTIONS: Partial<Record<number, () => OptionsTable>> = {
  [Op.ADD]: Options.add,
  [Op.MUL]: Options.mul,
  [Op.SUB]: Options.sub,
  [Op.DIV]: Options.div,
};

/** Broadcast shape of two numpy-style shapes. */
export function broadcastShape(a: number[], b: number[]): number[] {
  const n = Math.max(a.length, b.length);
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    // Shapes are aligned at their last dimension. For [4, 1] and [3], the second reads index -1
    // first, gets undefined and counts as 1, so the result is [4, 3].
    const da = a[a.length - n + i] ?? 1;
    const db = b[b.length - n + i] ?? 1;
    if (da !== db && da !== 1 && db !== 1) throw new Error(`shapes ${a} and ${b} do not broadcast`);
    out.push(Math.max(da, db));
  }
  return out;
}

/**
 * Builds a single-subgraph model. Tensors are numbered as added; ops take tensor ids
 * and give their output's id. Shapes are tracked so graphs read like array code.
 */
export class ModelWriter {
  private readonly tensors: TensorDef[] = [];
  /**
   * Entry 0 stays empty and is shared by every tensor without stored values, so constants start at
   * 1.
   */
  private readonly buffers: Uint8Array[] = [new Uint8Array(0)];
  private readonly ops: OpDef[] = [];
  private readonly inputs: number[] = [];
  /** Multiply-accumulates of the conv and dense ops, for sizing benchmark models. */
  macs = 0;

  shape(t: number): number[] {
    return this.tensors[t].shape;
  }

  private tensor(shape: number[], type: number, buffer: number, name: string): number {
    // The shape is copied, so a caller's later change to its array cannot alter the tensor.
    this.tensors.push({ shape: [...shape], type, buffer, name });
    return this.tensors.length - 1;
  }

  input(shape: number[], name = 'input'): number {
    const t = this.tensor(shape, FLOAT32, 0, name);
    this.inputs.push(t);
    return t;
  }

  constF(shape: number[], values: ArrayLike<number> | number, name = `c${this.tensors.length}`): number {
    const n = shape.reduce((a, b) => a * b, 1);
    const data = new Float32Array(n);
    // A single number fills the whole shape, while an array must supply exactly one value per
    // element.
    if (typeof values === 'number') data.fill(values);
    else {
      if (values.length !== n) throw new Error(`${name}: ${values.length} values for shape ${shape}`);
      data.set(values);
    }
    this.buffers.push(new Uint8Array(data.buffer));
    return this.tensor(shape, FLOAT32, this.buffers.length - 1, name);
  }

  constI(values: number[], name = `i${this.tensors.length}`): number {
    this.buffers.push(new Uint8Array(Int32Array.from(values).buffer));
    return this.tensor([values.length], INT32, this.buffers.length - 1, name);
  }

  /**
   * The output is recorded as float32 with the shape given, so each helper must work out the shape
   * the runtime will produce.
   */
  op(code: number, inputs: number[], outShape: number[], options?: OptionsTable): number {
    const out = this.tensor(outShape, FLOAT32, 0, `t${this.tensors.length}`);
    this.ops.push({ code, inputs, outputs: [out], options });
    return out;
  }

  // --- graph helpers -------------------------------------------------------

  binary(code: number, a: number, b: number): number {
    return this.op(code, [a, b], broadcastShape(this.shape(a), this.shape(b)), BINARY_OPTIONS[code]!());
  }
  add(a: number, b: number): number {
    return this.binary(Op.ADD, a, b);
  }
  sub(a: number, b: number): number {
    return this.binary(Op.SUB, a, b);
  }
  mul(a: number, b: number): number {
    return this.binary(Op.MUL, a, b);
  }
  div(a: number, b: number): number {
    return this.binary(Op.DIV, a, b);
  }
  maximum(a: number, b: number): number {
    return this.op(Op.MAXIMUM, [a, b], broadcastShape(this.shape(a), this.shape(b)));
  }
  unary(code: number, a: number): number {
    return this.op(code, [a], this.shape(a));
  }
  atan2(y: number, x: number): number {
    return this.op(Op.ATAN2, [y, x], broadcastShape(this.shape(y), this.shape(x)), Options.atan2());
  }
  reshape(a: number, shape: number[]): number {
    // The target shape is stored twice, as a constant input tensor and in the options; both come
    // from the same array, so they agree.
    return this.op(Op.RESHAPE, [a, this.constI(shape)], shape, Options.reshape(shape));
  }
  slice(a: number, begin: number[], size: number[]): number {
    return this.op(Op.SLICE, [a, this.constI(begin), this.constI(size)], size, Options.slice());
  }
  transpose(a: number, perm: number[]): number {
    const s = this.shape(a);
    // Output dimension i is input dimension perm[i]: [1, 2100, 6] with perm [0, 2, 1] becomes [1,
    // 6, 2100].
    return this.op(Op.TRANSPOSE, [a, this.constI(perm)], perm.map((p) => s[p]), Options.transpose());
  }
  reduce(code: typeof Op.MEAN | typeof Op.REDUCE_MAX, a: number, axes: number[]): number {
    // Reduced axes stay with size 1, matching the keepDims flag below: [1, 320, 320, 6] over [1,
    // 2] gives [1, 1, 1, 6]. Axes are compared with plain indexes, so they must not be negative.
    const shape = this.shape(a).map((d, i) => (axes.includes(i) ? 1 : d));
    return this.op(code, [a, this.constI(axes)], shape, Options.reducer(true));
  }
  concat(parts: number[], axis: number): number {
    // shape returns the stored array itself, so it is copied before the joined axis is
    // overwritten.
    const shape = [...this.shape(parts[0])];
    shape[axis] = parts.reduce((sum, p) => sum + this.shape(p)[axis], 0);
    return this.op(Op.CONCATENATION, parts, shape, Options.concatenation(axis));
  }
  /** NHWC conv; weights are [out, k, k, in]. */
  conv(a: number, weights: Float32Array, bias: Float32Array, k: number, stride: number, act: number = Act.NONE): number {
    const [n, h, w, cin] = this.shape(a);
    // The bias length sets the output channels; constF then throws if the weights do not fit that
    // count.
    const cout = bias.length;
    const wt = this.constF([cout, k, k, cin], weights);
    const bt = this.constF([cout], bias);
    // SAME padding rounds up: 320 at stride 2 gives 160, and 5 gives 3.
    const oh = Math.ceil(h / stride);
    const ow = Math.ceil(w / stride);
    // Each output value costs k·k·cin multiply-adds: a 3×3 conv from 3 to 16 channels at stride 2
    // on 320×320 adds 160·160·16·27 = 11,059,200.
    this.macs += oh * ow * cout * k * k * cin;
    return this.op(Op.CONV_2D, [a, wt, bt], [n, oh, ow, cout], Options.conv2d(stride, Pad.SAME, act));
  }
  fullyConnected(a: number, weights: Float32Array, bias: Float32Array): number {
    const s = this.shape(a);
    const units = bias.length;
    const inner = s[s.length - 1];
    const wt = this.constF([units, inner], weights);
    const bt = this.constF([units], bias);
    this.macs += units * inner;
    return this.op(Op.FULLY_CONNECTED, [a, wt, bt], [s[0], units], Options.fullyConnected());
  }

  // --- serialisation -------------------------------------------------------

  finish(outputs: number[], description = 'vesola'): Uint8Array {
    const b = new Builder(1024 * 1024);
    // Without this the builder drops fields equal to their default, such as a zero padding or
    // activation.
    b.forceDefaults(true);

    // Distinct codes in order of first use; an op refers to its code by position in this list.
    const codes: number[] = [];
    for (const o of this.ops) if (!codes.includes(o.code)) codes.push(o.code);

    const intVector = (values: number[]) => {
      b.startVector(4, values.length, 4);
      // The builder fills its buffer from the end towards the front, so adding the last value
      // first leaves the vector in reading order.
      for (let i = values.length - 1; i >= 0; i--) b.addInt32(values[i]);
      return b.endVector();
    };
    const offsetVector = (values: number[]) => {
      b.startVector(4, values.length, 4);
      for (let i = values.length - 1; i >= 0; i--) b.addOffset(values[i]);
      return b.endVector();
    };

    const bufferOffsets = this.buffers.map((data) => {
      let dataOffset = 0;
      if (data.length > 0) {
        // The 16 aligns the tensor data to 16 bytes within the file.
        b.startVector(1, data.length, 16);
        // Bulk copy instead of one call per byte; same layout as createByteVector.
        const raw = b as unknown as { space: number; bb: { setPosition(p: number): void; bytes(): Uint8Array } };
        // space counts the free bytes at the front, so lowering it claims the run that the copy
        // fills. startVector must come first, since it makes the room and may replace the
        // underlying bytes.
        raw.space -= data.length;
        raw.bb.setPosition(raw.space);
        raw.bb.bytes().set(data, raw.space);
        dataOffset = b.endVector();
      }
      b.startObject(1);
      // Defaults are forced, so the guard is what leaves the data field out for an empty buffer.
      if (dataOffset) b.addFieldOffset(0, dataOffset, 0);
      return b.endObject();
    });

    const tensorOffsets = this.tensors.map((t) => {
      // Strings and vectors must be complete before startObject, because the builder does not
      // allow nesting; the same order holds for every table below.
      const name = b.createString(t.name);
      const shape = intVector(t.shape);
      b.startObject(4);
      b.addFieldOffset(0, shape, 0);
      b.addFieldInt8(1, t.type, 0);
      b.addFieldInt32(2, t.buffer, 0);
      b.addFieldOffset(3, name, 0);
      return b.endObject();
    });

    const opOffsets = this.ops.map((o) => {
      const ins = intVector(o.inputs);
      const outs = intVector(o.outputs);
      let opts = 0;
      if (o.options) {
        const vecs = o.options.fields.map((f) => (f[1] === 'ivec' ? intVector(f[2]) : 0));
        // The table needs room up to its highest slot: conv2d uses slots 0 to 5, so 6. An empty
        // field list still gives 1.
        b.startObject(Math.max(1, ...o.options.fields.map((f) => f[0] + 1)));
        o.options.fields.forEach((f, i) => {
          if (f[1] === 'ivec') b.addFieldOffset(f[0], vecs[i], 0);
          else if (f[1] === 'i32') b.addFieldInt32(f[0], f[2], 0);
          else b.addFieldInt8(f[0], f[2], 0);
        });
        opts = b.endObject();
      }
      b.startObject(5);
      b.addFieldInt32(0, codes.indexOf(o.code), 0);
      b.addFieldOffset(1, ins, 0);
      b.addFieldOffset(2, outs, 0);
      // Ops without options, such as maximum and the unary ones, leave both the union tag and the
      // table unset.
      if (o.options) {
        b.addFieldInt8(3, o.options.union, 0);
        b.addFieldOffset(4, opts, 0);
      }
      return b.endObject();
    });

    const subName = b.createString('main');
    const tensorsVec = offsetVector(tensorOffsets);
    const inputsVec = intVector(this.inputs);
    const outputsVec = intVector(outputs);
    const opsVec = offsetVector(opOffsets);
    b.startObject(5);
    b.addFieldOffset(0, tensorsVec, 0);
    b.addFieldOffset(1, inputsVec, 0);
    b.addFieldOffset(2, outputsVec, 0);
    b.addFieldOffset(3, opsVec, 0);
    b.addFieldOffset(4, subName, 0);
    const subgraph = b.endObject();

    const codeOffsets = codes.map((code) => {
      b.startObject(4);
      // 127 marks codes that only fit the int32 field.
      b.addFieldInt8(0, Math.min(code, 127), 0);
      b.addFieldInt32(2, 1, 1);
      // Readers take the full code from here: ATAN2 stores 127 in slot 0 and 156 in this one,
      // while ADD stores 0 in both.
      b.addFieldInt32(3, code, 0);
      return b.endObject();
    });

    const codesVec = offsetVector(codeOffsets);
    const subgraphsVec = offsetVector([subgraph]);
    const desc = b.createString(description);
    // Keeps the order of this.buffers, on which the tensors' buffer numbers depend.
    const buffersVec = offsetVector(bufferOffsets);
    b.startObject(5);
    // Schema version 3, in step with the TFL3 file identifier below.
    b.addFieldInt32(0, 3, 0);
    b.addFieldOffset(1, codesVec, 0);
    b.addFieldOffset(2, subgraphsVec, 0);
    b.addFieldOffset(3, desc, 0);
    b.addFieldOffset(4, buffersVec, 0);
    const model = b.endObject();
    b.finish(model, 'TFL3');
    // The builder returns a view into its larger working buffer; slice copies out just the model's
    // bytes.
    return b.asUint8Array().slice();
  }
}
