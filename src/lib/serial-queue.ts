/**
 * Runs the tasks given to it one after another, each after the last has settled. A task's failure is
 * logged with `failureText` and never stops the ones after it.
 */
export function serialQueue(failureText: string): (task: () => Promise<void>) => Promise<void> {
  let queue: Promise<void> = Promise.resolve();
  return (task) => {
    const run = queue.then(task).catch((error: unknown) => console.warn(failureText, error));
    queue = run;
    return run;
  };
}
