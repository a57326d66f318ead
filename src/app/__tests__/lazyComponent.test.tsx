/*
 * Exercises lazyComponent with loaders the tests control, covering the component it returns and
 * the preload function that fetches the same code before anything is drawn. One test holds the
 * load open to see the loading state give way, one preloads before rendering, and one makes the
 * first load fail.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyComponent } from '../ui/lazyComponent';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/**
 * Leaves the settling of a promise to the test. The executor runs synchronously, so both functions
 * are assigned before the return, which the definite assignment marks rely on.
 */
function deferred() {
  let resolve!: (module: { default: typeof Greeting }) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<{ default: typeof Greeting }>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('a component loaded apart', () => {
  it('shows a named loading state until its code is in, then the component', async () => {
    const load = deferred();
    const { Component } = lazyComponent(() => load.promise, 'Loading the greeting');
    await render(<Component name="Ann" />);
    expect(screen.getByLabelText('Loading the greeting')).toBeTruthy();
    await act(async () => load.resolve({ default: Greeting }));
    expect(await screen.findByText('Hello Ann')).toBeTruthy();
  });

  it('draws at once when preloaded, and loads its code once', async () => {
    const load = jest.fn(async () => ({ default: Greeting }));
    const { Component, preload } = lazyComponent(load, 'Loading the greeting');
    // Both calls start before the first load can finish, so a single loader call proves that they
    // share it and that the later render adds none.
    await Promise.all([preload(), preload()]);
    await render(<Component name="Bo" />);
    expect(screen.getByText('Hello Bo')).toBeTruthy();
    expect(screen.queryByLabelText('Loading the greeting')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again', async () => {
    const first = deferred();
    const load = jest
      .fn()
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce({ default: Greeting });
    const { preload } = lazyComponent(load, 'Loading the greeting');
    const failed = preload();
    // Rejected only after preload has taken the promise; the next preload must call the loader
    // anew, since a kept rejection would fail again.
    first.reject(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');
    await expect(preload()).resolves.toBe(Greeting);
  });
});
