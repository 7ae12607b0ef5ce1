interface YieldingScheduler {
  yield(): Promise<void>;
}

/**
 * Resolves in a later task, so that what comes after does not lengthen the task running now:
 * `scheduler.yield` where the browser has it (it goes on ahead of other pending tasks, after
 * input), a timer where not.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((done) => setTimeout(done));
}
