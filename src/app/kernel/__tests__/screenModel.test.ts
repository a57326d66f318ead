/*
 * Checks the life of a screen model: writes gathered in batches, reactions run after the outermost
 * batch, listeners told once the state has settled, and results or timers dropped when their
 * screen has closed. The shared model feeds a and b into sum, and sum into doubled, through two
 * reactions with listed dependencies. Timers run on a manual clock, while promises settle in real
 * time. setup opens the screen but runs no batch, so a test's first batch is also the session's
 * first flush.
 */
import { createManualClock } from '../../platform/fakes/manualClock';
import type { Point } from '../../utils/types';
import { createLatestGuard, createScreenModel, reaction } from '../screenModel';

interface TestState {
  a: number;
  b: number;
  sum?: number;
  doubled?: number;
  point?: Point;
  label?: string;
}

/**
 * A zero timeout fires after the pending promise callbacks, so a late result has been handled or
 * dropped by the time this resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function setup(strictWrites = true) {
  const clock = createManualClock();
  const screen = createScreenModel<TestState>({ a: 1, b: 2 }, clock, { strictWrites });
  const { model } = screen;
  const ran: string[] = [];
  const listener = jest.fn();
  screen.subscribe(listener);
  // The second argument lists the values whose change runs the reaction again. The constant is
  // returned so that a test can pair it with another reaction.
  const sum = reaction<TestState>(
    'sum',
    (s) => [s.a, s.b],
    () => {
      ran.push('sum');
      // No batch is needed here: a write made by a reaction during the flush passes the strict
      // check.
      model.set({ sum: model.get().a + model.get().b });
    },
  );
  screen.setReactions([
    sum,
    reaction<TestState>(
      'doubled',
      (s) => [s.sum],
      () => {
        ran.push('doubled');
        const { sum } = model.get();
        if (sum !== undefined) model.set({ doubled: sum * 2 });
      },
    ),
  ]);
  screen.open();
  return { clock, screen, model, ran, listener, sum };
}

describe('batches and reactions', () => {
  // Rows hold the patch, the reactions that run, sum, doubled and the listener calls. For a = 5
  // the sum is 5 + 2 = 7 and doubled is 14: three changed fields, but one notice. An equal value
  // counts as no change.
  it.each([
    ['one field', { a: 5 }, ['sum', 'doubled'], 7, 14, 1],
    ['two fields at once', { a: 5, b: 5 }, ['sum', 'doubled'], 10, 20, 1],
    ['a field that does not feed the sum', { label: 'x' }, [], 3, 6, 1],
    ['a value equal to the one held', { a: 1 }, [], 3, 6, 0],
  ])('%s', (_name, patch, expected, sum, doubled, notices) => {
    const { model, ran, listener } = setup();
    // Spends the first flush, which would run both reactions whatever the patch, and leaves sum at
    // 3 and doubled at 6.
    model.batch(() => model.set({}));
    ran.length = 0;
    listener.mockClear();
    model.batch(() => model.set(patch as Partial<TestState>));
    expect(ran).toEqual(expected);
    expect(model.get()).toMatchObject({ sum, doubled });
    expect(listener).toHaveBeenCalledTimes(notices);
  });

  it('runs the reactions once, in their order, after the outermost of nested batches', () => {
    const { model, ran, listener } = setup();
    model.batch(() => {
      model.set({ a: 2 });
      model.batch(() => model.set({ b: 3 }));
      expect(ran).toEqual([]);
      expect(model.get().sum).toBeUndefined();
    });
    // Every reaction runs once at the first flush of a session, then no more for one change.
    expect(ran).toEqual(['sum', 'doubled']);
    expect(model.get()).toMatchObject({ sum: 5, doubled: 10 });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('refuses a write outside a batch in development, and allows it when not strict', () => {
    expect(() => setup().model.set({ a: 4 })).toThrow('written outside a batch: a');
    const loose = setup(false).model;
    loose.set({ a: 4 });
    expect(loose.get().a).toBe(4);
  });

  it('checks the type of a write under a computed key', () => {
    const { model } = setup();
    const key = 'point' as const;
    model.batch(() => model.setField(key, { x: 1, y: 2 }));
    expect(model.get().point).toEqual({ x: 1, y: 2 });
    model.batch(() => {
      // @ts-expect-error a number is not a point
      model.setField(key, 3);
      const computed = 'point' as 'point' | 'label';
      // @ts-expect-error a literal with a computed key goes through setField
      model.set({ [computed]: 3 });
    });
  });
});

describe('late results', () => {
  it.each([
    ['arrives while open', false, false, 9],
    ['arrives after the screen closed', true, false, 1],
    ['was overtaken by a newer attempt', false, true, 1],
  ])('a result that %s', async (_name, closeFirst, newer, expected) => {
    const { screen, model } = setup();
    const guard = createLatestGuard();
    let answer: (value: number) => void = () => undefined;
    // The promise executor runs at once, so answer holds the real resolve before it is called
    // below. guard.next() makes this the latest attempt; another next() before the answer makes it
    // stale, and a stays 1.
    model.whenCurrent(
      new Promise<number>((resolve) => (answer = resolve)),
      (value) => model.set({ a: value }),
      undefined,
      guard.next(),
    );
    if (closeFirst) screen.close();
    if (newer) guard.next();
    answer(9);
    await settle();
    expect(model.get().a).toBe(expected);
  });

  it('drops the timers of a closed screen and runs the others as a batch', () => {
    const { clock, screen, model } = setup();
    model.after(100, () => model.set({ a: 10 }));
    clock.advance(100);
    expect(model.get()).toMatchObject({ a: 10, sum: 12 });
    model.after(100, () => model.set({ a: 20 }));
    screen.close();
    clock.advance(100);
    expect(model.get().a).toBe(10);
  });
});

describe('the reactive state underneath', () => {
  it('runs a second pass when a later reaction changes what an earlier one read', () => {
    const { screen, model, ran, sum } = setup();
    screen.setReactions([
      sum,
      reaction<TestState>(
        'cap',
        (s) => [s.a],
        () => {
          ran.push('cap');
          if (model.get().a > 10) model.set({ a: 10 });
        },
      ),
    ]);
    // In the first pass sum becomes 42, then cap lowers a to 10. Both reactions list a, so both
    // run again: sum becomes 12, cap leaves a alone, and the flush ends.
    model.batch(() => model.set({ a: 40 }));
    expect(ran).toEqual(['sum', 'cap', 'sum', 'cap']);
    expect(model.get()).toMatchObject({ a: 10, sum: 12 });
  });

  it('gives up on reactions that never settle, and tells no listener of a half-done change', () => {
    const { screen, model, listener } = setup();
    let runs = 0;
    screen.setReactions([
      reaction<TestState>(
        'flip',
        (s) => [s.a],
        () => {
          runs++;
          // Each run changes the very field the reaction lists, 3 to -3 and back, so no pass
          // leaves the state at rest.
          model.set({ a: -model.get().a });
        },
      ),
    ]);
    expect(() => model.batch(() => model.set({ a: 3 }))).toThrow('Screen reactions do not settle');
    expect(runs).toBe(50);
    expect(listener).not.toHaveBeenCalled();
  });

  it.each([
    ['in development refuses', true, true],
    ['in a release allows', false, false],
  ])('by default %s writes outside a batch', (_name, dev, refuses) => {
    const global = globalThis as { __DEV__?: boolean };
    const was = global.__DEV__;
    global.__DEV__ = dev;
    try {
      // Loads the module anew after __DEV__ is set, so a default taken from the flag at load time
      // follows the row too.
      jest.isolateModules(() => {
        const { createReactiveState } = require('../reactiveState');
        const state = createReactiveState({ a: 1 });
        const write = () => state.set({ a: 2 });
        if (refuses) expect(write).toThrow('written outside a batch: a');
        else expect(write).not.toThrow();
      });
    } finally {
      global.__DEV__ = was;
    }
  });

  it('stops telling a listener once it unsubscribed', () => {
    const { screen, model, listener } = setup();
    const other = jest.fn();
    const unsubscribe = screen.subscribe(other);
    model.batch(() => model.set({ a: 2 }));
    unsubscribe();
    model.batch(() => model.set({ a: 3 }));
    expect(other).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
