export type AsyncStatus = 'loading' | 'data' | 'error';

/**
 * Loading, data or error. Loading and error keep the value held before the change began
 * (`hasValue`/`value`), so readers can go on showing it.
 */
export class AsyncValue<T> {
  private constructor(
    readonly status: AsyncStatus,
    readonly hasValue: boolean,
    readonly value: T | undefined,
    readonly error: unknown,
  ) {
    Object.freeze(this);
  }

  static data<T>(value: T): AsyncValue<T> {
    return new AsyncValue<T>('data', true, value, undefined);
  }

  /** Loading; `previous` (when it has a value) is carried over. */
  static loading<T>(previous?: AsyncValue<T>): AsyncValue<T> {
    return new AsyncValue<T>('loading', previous?.hasValue ?? false, previous?.value, undefined);
  }

  static error<T>(error: unknown, previous?: AsyncValue<T>): AsyncValue<T> {
    return new AsyncValue<T>('error', previous?.hasValue ?? false, previous?.value, error);
  }

  get isLoading(): boolean {
    return this.status === 'loading';
  }

  get hasError(): boolean {
    return this.status === 'error';
  }

  /** The data of a data state, else undefined. */
  get dataValue(): T | undefined {
    return this.status === 'data' ? this.value : undefined;
  }
}
