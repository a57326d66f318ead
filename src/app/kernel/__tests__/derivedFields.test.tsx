/*
 * Checks when a screen model recomputes its derived fields and who hears of a change. The chain
 * under test runs from a, b and useB into total, then from total into doubled and lastHigh. One
 * group counts computations, reaction runs and listener calls per batch; the others cover
 * reactions that follow what they read and components that redraw for the fields they select. Each
 * test builds its model through setup, whose counters start at zero after a first flush.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createManualClock } from '../../platform/fakes/manualClock';
import { createScreenModel, reaction, untracked } from '../screenModel';
import { useModelValue, useScreenValue } from '../useScreenValue';

interface State {
  a: number;
  b: number;
  useB: boolean;
  label: string;
  /** a, plus b while `useB` holds. */
  total?: number;
  doubled?: number;
  /** The last total above 10: kept while the total is at or below it. */
  lastHigh?: number;
}

/**
 * Hands back a model past its first flush. The empty batch lets the reaction run and the derived
 * fields be worked out before the counters are cleared, so the tests count the work of their own
 * writes alone.
 */
function setup() {
  const clock = createManualClock();
  let screen: ReturnType<typeof createScreenModel<State>>;
  const computed = { total: 0, doubled: 0 };
  // Read through the model, not through the state handed in: nobody lists it.
  const extra = () => (screen.model.get().useB ? screen.model.get().b : 0);
  screen = createScreenModel<State>({ a: 1, b: 2, useB: false, label: '' }, clock, {
    strictWrites: true,
    derived: {
      total: (s) => {
        computed.total++;
        return s.a + extra();
      },
      doubled: (s) => {
        computed.doubled++;
        return (s.total ?? 0) * 2;
      },
      // With a at 12 the total is 12 and is kept. With a then at 3 the total is no longer above
      // 10, so previous, still 12, is returned.
      lastHigh: (s, previous) => ((s.total ?? 0) > 10 ? s.total : previous),
    },
  });
  const { model } = screen;
  const seenByReaction: (number | undefined)[] = [];
  screen.setReactions([reaction('read total', () => void seenByReaction.push(model.get().total))]);
  const heard: (number | undefined)[] = [];
  screen.subscribe(() => heard.push(model.get().doubled));
  screen.open();
  model.batch(() => undefined);
  computed.total = computed.doubled = 0;
  seenByReaction.length = heard.length = 0;
  return { screen, model, computed, seenByReaction, heard };
}

describe('derived fields', () => {
  // Each row gives the writes, the total, how often total and doubled are computed, and how many
  // notices the listener gets. A change to label brings a notice without a computation. The last
  // row ends at a = 5, b = 6 and useB true: 5 + 6 = 11, computed once for four writes.
  it.each([
    ['a field it reads', [{ a: 5 }], 5, 1, 1],
    ['a field read through a helper, once the helper reads it', [{ useB: true }], 3, 1, 1],
    ['a field the helper does not read yet', [{ b: 20 }], 1, 0, 1],
    ['a field it never reads', [{ label: 'x' }], 1, 0, 1],
    ['a value equal to the one held', [{ a: 1 }], 1, 0, 0],
    ['several writes in one batch', [{ a: 4 }, { useB: true }, { b: 6 }, { a: 5 }], 11, 1, 1],
  ] as const)('%s', (_name, writes, total, computes, notices) => {
    const { model, computed, seenByReaction, heard } = setup();
    model.batch(() => writes.forEach((patch) => model.set(patch)));
    expect(model.get()).toMatchObject({ total, doubled: total * 2 });
    // The reaction and the listener read it too: it is worked out at most once in the batch.
    expect(computed).toEqual({ total: computes, doubled: computes });
    expect(seenByReaction).toEqual(computes ? [total] : []);
    expect(heard).toEqual(Array(notices).fill(total * 2));
  });

  it('follows a field that a helper starts reading later', () => {
    const { model } = setup();
    model.batch(() => model.set({ useB: true }));
    // The helper reads b by now, so the total is 1 + 30 = 31. Dependencies fixed at the first
    // computation would leave it at 3.
    model.batch(() => model.set({ b: 30 }));
    expect(model.get().total).toBe(31);
  });

  it('hands a field its value before, and keeps a record read earlier as it was', () => {
    const { model } = setup();
    model.batch(() => model.set({ a: 12 }));
    const before = model.get();
    model.batch(() => model.set({ a: 3 }));
    expect(model.get()).toMatchObject({ total: 3, lastHigh: 12 });
    expect(before).toMatchObject({ a: 12, total: 12 });
  });

  it('refuses a write to a derived field and a write made while deriving', () => {
    const { model } = setup();
    model.batch(() => {
      expect(() => model.set({ total: 4 })).toThrow('Derived fields are not written: total');
    });
    const clock = createManualClock();
    const writing = createScreenModel<State>({ a: 1, b: 2, useB: false, label: '' }, clock, {
      derived: {
        total: (s) => {
          writing.model.set({ label: 'no' });
          return s.a;
        },
      },
    });
    expect(() => writing.model.batch(() => undefined)).toThrow('A derived field wrote label');
  });
});

describe('reactions that follow what they read', () => {
  it('runs again for a field it read, not for one read inside untracked', () => {
    const { screen, model } = setup();
    const runs: string[] = [];
    screen.setReactions([
      reaction('label on a', () => {
        const { a } = model.get();
        if (untracked(() => model.get().useB)) runs.push(`a=${a}`);
      }),
    ]);
    // This is the first run of the reaction just set, and useB is true, so a=1 is pushed. When a
    // becomes 2, useB is false again and nothing is added.
    model.batch(() => model.set({ useB: true }));
    model.batch(() => model.set({ useB: false }));
    model.batch(() => model.set({ a: 2 }));
    expect(runs).toEqual(['a=1']);
  });
});

describe('components hear only of the fields they read', () => {
  // Builds a new object at each call, so a redraw decided by the identity of the result alone
  // would come with every change.
  const selectA = (s: State) => ({ a: s.a });
  const selectDoubled = (s: State) => s.doubled;

  async function renderReaders() {
    const { screen, model } = setup();
    const renders = { a: 0, doubled: 0 };
    function ReadsA() {
      renders.a++;
      return <Text>{useScreenValue(screen.binding, selectA).a}</Text>;
    }
    function ReadsDoubled() {
      renders.doubled++;
      return <Text>{useModelValue(screen.binding, selectDoubled)}</Text>;
    }
    await render(
      <>
        <ReadsA />
        <ReadsDoubled />
      </>,
    );
    renders.a = renders.doubled = 0;
    return { model, renders };
  }

  // The total starts at 1 + 0. Setting useB makes it 3 and doubled 6, which ReadsA does not
  // select; b = 7 changes neither while useB is false.
  it.each([
    ['a field neither reads', { label: 'x' }, { a: 0, doubled: 0 }],
    ['the field one reads', { a: 3 }, { a: 1, doubled: 1 }],
    ['a field only the derived one follows', { useB: true }, { a: 0, doubled: 1 }],
    ['a field the derived one does not follow yet', { b: 7 }, { a: 0, doubled: 0 }],
  ])('a change of %s', async (_name, patch, expected) => {
    const { model, renders } = await renderReaders();
    await act(async () => model.batch(() => model.set(patch)));
    expect(renders).toEqual(expected);
  });
});
