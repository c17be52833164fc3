// Giving the page a turn: work that would hold the main thread for long is cut into tasks, and
// the browser handles input and draws frames between them.

type Scheduler = { postTask?: (task: () => void, options: { priority: string }) => Promise<unknown> };

/** Runs `task` in a new task, once the page has had a turn (input, rendering). */
export function afterATurn(task: () => void): void {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (scheduler?.postTask !== undefined) {
    void scheduler.postTask(task, { priority: 'user-visible' });
    return;
  }
  setTimeout(task, 0);
}

/** Resolves in a new task, once the page has had a turn. */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => afterATurn(resolve));
}
