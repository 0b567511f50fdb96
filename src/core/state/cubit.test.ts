import { act, renderHook } from '@testing-library/react-native';

import { Cubit, useCubitState } from './cubit';

describe('Cubit', () => {
  it('holds its state and replays the current one to each new listener', () => {
    const cubit = new Cubit('a');
    const early: string[] = [];
    cubit.stream.subscribe((s) => early.push(s));
    cubit.emit('b');
    const late: string[] = [];
    cubit.stream.subscribe((s) => late.push(s));
    cubit.emit('c');
    expect(cubit.state).toBe('c');
    expect(early).toEqual(['a', 'b', 'c']);
    expect(late).toEqual(['b', 'c']);
  });

  it('drops states emitted after close, keeps the last one, and ends its stream', () => {
    const cubit = new Cubit(1);
    const seen: number[] = [];
    let completed = false;
    cubit.stream.subscribe({ next: (s) => seen.push(s), complete: () => (completed = true) });
    cubit.close();
    cubit.emit(2);
    cubit.close();
    expect(cubit.isClosed).toBe(true);
    expect(cubit.state).toBe(1);
    expect(seen).toEqual([1]);
    expect(completed).toBe(true);
  });

  it('re-renders a component on each new state, and stops listening when it unmounts', () => {
    const cubit = new Cubit({ n: 0 });
    let renders = 0;
    const { result, unmount } = renderHook(() => {
      renders++;
      return useCubitState(cubit);
    });
    expect(result.current).toEqual({ n: 0 });
    act(() => cubit.emit({ n: 1 }));
    expect(result.current).toEqual({ n: 1 });
    const rendersBefore = renders;
    unmount();
    cubit.emit({ n: 2 });
    expect(renders).toBe(rendersBefore);
  });
});
