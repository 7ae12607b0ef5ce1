interface YieldingScheduler {
  yield(): Promise<void>;
}

/**
 * Resolves in a later task, so that what comes after does not lengthen the task running now:
 * `scheduler.yield` where the browser has it (it goes on ahead of other pending tasks, after
 * input), a message to itself where not (a timer would be held back by its clamp).
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((done) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      done();
    };
    channel.port2.postMessage(undefined);
  });
}

/** Resolves in the next animation frame's callbacks, before that frame is drawn. */
export function nextFrame(): Promise<void> {
  return new Promise((done) => requestAnimationFrame(() => done()));
}
