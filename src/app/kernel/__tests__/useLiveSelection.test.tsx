/*
 * Checks a selection that can spare a component its redraws: a changed value in a field named in
 * WRITTEN goes to a writer function, while other changes redraw. A small hand-made model tells its
 * listeners synchronously; drawn records what each render used, and written what reached the
 * writer while an element was there.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useLiveSelection, type Observable } from '../useScreenValue';

interface State {
  hidden: boolean;
  point?: { x: number };
  color: string;
}

/**
 * Each set replaces the state object, so the snapshot gets a new identity with a change and keeps
 * it until the next one.
 */
function createModel(initial: State) {
  let state = initial;
  const listeners = new Set<() => void>();
  const model: Observable<State> & { set(change: Partial<State>): void } = {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getSnapshot: () => state,
    set(change) {
      state = { ...state, ...change };
      listeners.forEach((listener) => listener());
    },
  };
  return model;
}

const select = (s: State) => ({ hidden: s.hidden, point: s.point, color: s.color });
const WRITTEN = ['point'] as const;

async function setup(live: boolean, hidden = false) {
  const model = createModel({ hidden, point: { x: 0 }, color: 'red' });
  const drawn: ReturnType<typeof select>[] = [];
  const written: ReturnType<typeof select>[] = [];
  // Like a drawn element's handle: a write before the element is drawn goes nowhere.
  let shown: { current: Text | null } = { current: null };
  const write = live
    ? (value: ReturnType<typeof select>) => {
        if (shown.current) written.push(value);
      }
    : undefined;
  function Part() {
    const value = useLiveSelection(model, select, WRITTEN, write);
    drawn.push(value);
    // While hidden there is no element, so shown.current is null and the writer drops what it is
    // given.
    return value.hidden ? null : (
      <Text ref={(node) => void (shown = { current: node })}>{value.color}</Text>
    );
  }
  await render(<Part />);
  // Forgets the first render, so drawn holds redraws alone.
  drawn.length = 0;
  return { model, drawn, written };
}

describe('a part that a drag moves', () => {
  test('a move of a written field goes to the writer, and the part is not redrawn', async () => {
    const { model, drawn, written } = await setup(true);
    await act(async () => model.set({ point: { x: 5 } }));
    await act(async () => model.set({ point: { x: 9 } }));
    expect(drawn).toHaveLength(0);
    expect(written.map((v) => v.point?.x)).toEqual([5, 9]);
  });

  test.each([
    ['another field changes', { color: 'blue' }, { color: 'blue', point: { x: 0 } }],
    ['a written field goes away', { point: undefined }, { color: 'red', point: undefined }],
  ])(
    '%s: the part is redrawn with the latest fields, nothing is written',
    async (_, change, seen) => {
      const { model, drawn, written } = await setup(true);
      await act(async () => model.set(change));
      expect(drawn.at(-1)).toMatchObject(seen);
      expect(written).toHaveLength(0);
    },
  );

  test('a move in the same moment as the part is shown lands once it is drawn', async () => {
    const { model, drawn, written } = await setup(true, true);
    // The part starts hidden, so the first set asks for a redraw and the second arrives before an
    // element exists. A write of 7 at that moment would be dropped and the element would stay at
    // 3, so the latest value has to be written after the drawing.
    await act(async () => {
      model.set({ hidden: false, point: { x: 3 } });
      model.set({ point: { x: 7 } });
    });
    expect(drawn.at(-1)).toMatchObject({ hidden: false, point: { x: 3 } });
    expect(written.at(-1)?.point?.x).toBe(7);
  });

  test('without a writer every change redraws', async () => {
    const { model, drawn, written } = await setup(false);
    await act(async () => model.set({ point: { x: 5 } }));
    expect(drawn.at(-1)?.point?.x).toBe(5);
    expect(written).toHaveLength(0);
  });
});
