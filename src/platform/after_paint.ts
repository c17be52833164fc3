// Work that must not delay the frame that shows what was just drawn: run once that frame has been
// painted (in a task posted from the next animation frame), or in a new task where there are no
// animation frames.

export function afterNextPaint(task: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(task, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(task, 0));
}
