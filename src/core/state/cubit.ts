import { useSyncExternalStore } from 'react';
import { BehaviorSubject, type Observable } from 'rxjs';

/** Observable state holder: the current state plus every new one, replayed to new listeners. */
export class Cubit<S> {
  private readonly _subject: BehaviorSubject<S>;
  private _closed = false;

  constructor(initialState: S) {
    this._subject = new BehaviorSubject(initialState);
  }

  get state(): S {
    return this._subject.value;
  }

  get stream(): Observable<S> {
    return this._subject.asObservable();
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** States emitted after close are dropped: a late async step must not touch a dropped screen. */
  emit(state: S): void {
    if (this._closed) return;
    this._subject.next(state);
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    this._subject.complete();
  }
}

/** The cubit's current state; the component re-renders on each new one. */
export function useCubitState<S>(cubit: Cubit<S>): S {
  return useSyncExternalStore(
    (onChange) => {
      if (cubit.isClosed) return () => {};
      const subscription = cubit.stream.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    () => cubit.state,
    () => cubit.state,
  );
}
