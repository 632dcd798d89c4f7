/*
 * Models a store's state as one of two classes told apart by kind, so checking kind gives typed
 * access to value. Generics vanish at run time, so typeName carries the type's name for equality
 * and text.
 */
import { dequal } from 'dequal';

/** A store's state: data holding a value, or empty. `typeName` stands for the generic T. */
export type ViewState<T> = Data<T> | Empty<T>;

export class Data<T> {
  readonly kind = 'data' as const;
  constructor(
    readonly value: T,
    readonly typeName = 'dynamic',
  ) {}

  equals(other: unknown): boolean {
    // Values are compared deeply, but equal values under different type names are still unequal.
    return other instanceof Data && other.typeName === this.typeName && dequal(other.value, this.value);
  }

  toString(): string {
    return `ViewState<${this.typeName}>.data(value: ${String(this.value)})`;
  }
}

export class Empty<T> {
  readonly kind = 'empty' as const;
  /**
   * Exists for the type checker alone: it ties Empty to T, and declare keeps it from creating a
   * run-time field.
   */
  declare private readonly _t?: T;
  constructor(readonly typeName = 'dynamic') {}

  equals(other: unknown): boolean {
    return other instanceof Empty && other.typeName === this.typeName;
  }

  toString(): string {
    return `ViewState<${this.typeName}>.empty()`;
  }
}

export const ViewState = {
  data<T>(value: T, typeName?: string): ViewState<T> {
    return new Data(value, typeName);
  },
  empty<T>(typeName?: string): ViewState<T> {
    return new Empty<T>(typeName);
  },
  isData<T>(s: ViewState<T>): s is Data<T> {
    return s.kind === 'data';
  },
};
