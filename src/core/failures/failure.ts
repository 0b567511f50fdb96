export const FAILURE_MESSAGE = 'Ups! ocurrio un error';

export class Failure {
  constructor(readonly message: string) {}
}

/** The only failure the app creates; it always carries the same message. */
export class UnhandledFailure extends Failure {
  constructor() {
    super(FAILURE_MESSAGE);
  }
}

/** Holds either a Failure or a value, never both. */
export class Result<T> {
  private constructor(
    private readonly _failure: Failure | undefined,
    private readonly _value: T | undefined,
  ) {}

  static failure<T>(failure: Failure): Result<T> {
    return new Result<T>(failure, undefined);
  }

  static value<T>(value: T): Result<T> {
    return new Result<T>(undefined, value);
  }

  get isFailure(): boolean {
    return this._failure !== undefined;
  }

  fold<R>(onFailure: (failure: Failure) => R, onValue: (value: T) => R): R {
    return this._failure !== undefined ? onFailure(this._failure) : onValue(this._value as T);
  }
}
