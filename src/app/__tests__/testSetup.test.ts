// Jest keeps the current test's time-out on the global under this symbol (jest-circus).
const TIMEOUT = Symbol.for('TEST_TIMEOUT_SYMBOL');

it('gives app tests time for a cold render on a loaded machine', () => {
  expect((globalThis as Record<symbol, unknown>)[TIMEOUT]).toBeGreaterThanOrEqual(30000);
});
