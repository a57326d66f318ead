let started = false;

/** Work done while the splash plays; it never holds up or breaks the splash. */
export async function runStartupTasks(): Promise<void> {}

/** Starts the start-up work once per process, without waiting for it. */
export function startStartupTasksOnce(tasks: () => Promise<void> = runStartupTasks): void {
  if (started) return;
  started = true;
  tasks().catch(() => undefined);
}
