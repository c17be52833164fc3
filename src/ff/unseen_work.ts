// Work for what no one sees right now: the texts of cards drawn out of the viewport, the hidden
// lines that name the placeholders of a list. A slider step must not pay for them in its frame, nor
// in the frames of the steps that follow while the slider moves. Such work waits until changes
// pause for a moment, and runs at once when anything could bring it into view: a scroll (its
// event comes before the frame that shows the scrolled content), a focus, or the browser
// reporting a followed element on screen.

/** Quiet time after the last change before the work waiting runs. */
export const UNSEEN_DELAY_MS = 150;
/**
 * Tasks that change what is laid out (texts in the page's flow) run after a pause in slices of
 * this many, one slice per frame, so that no frame takes longer than one on a slow phone. Tasks on
 * hidden content (nothing to lay out) run together once those are done.
 */
export const LAYOUTS_PER_FRAME = 4;

interface Waiting {
  task: () => void;
  laysOut: boolean;
}

/** The work waiting, one task per key (a later task replaces the one before). */
const waiting = new Map<object, Waiting>();
/** The followed elements out of the viewport, as the browser last reported. */
const outOfView = new Set<Element>();
let viewport: IntersectionObserver | null = null;
/** The wait for a pause; when the last task came (a change that queues a hundred tasks sets one timer). */
let pause: ReturnType<typeof setTimeout> | undefined;
let lastQueued = 0;
/** The next slice after a pause: the frame it waits for, then the task after that frame. */
let sliceFrame = 0;
let sliceTask: ReturnType<typeof setTimeout> | undefined;

function stopSlices(): void {
  if (sliceFrame === 0 && sliceTask === undefined) return;
  cancelAnimationFrame(sliceFrame);
  sliceFrame = 0;
  clearTimeout(sliceTask);
  sliceTask = undefined;
}

function stopWaiting(): void {
  clearTimeout(pause);
  pause = undefined;
  stopSlices();
}

function take(keys: object[]): void {
  const tasks = keys.map((key) => waiting.get(key)!.task);
  for (const key of keys) waiting.delete(key);
  if (waiting.size === 0) {
    stopWaiting();
    document.removeEventListener('scroll', runAll, true);
    document.removeEventListener('focusin', runAll, true);
  }
  for (const task of tasks) task();
}

/** Everything at once: something is about to show what the work draws. */
function runAll(): void {
  stopWaiting();
  take([...waiting.keys()]);
}

/**
 * One slice after a pause, the next one after the frame that shows it: the texts of about a card
 * at a time, then the hidden ones, all together (they cost no layout).
 */
function runSlice(): void {
  stopWaiting();
  const all = [...waiting];
  let keys = all.filter(([, { laysOut }]) => laysOut).slice(0, LAYOUTS_PER_FRAME);
  if (keys.length === 0) keys = all;
  take(keys.map(([key]) => key));
  if (waiting.size === 0) return;
  // Called at the start of the next frame, the slice after it runs once that frame is drawn.
  sliceFrame = requestAnimationFrame(() => {
    sliceFrame = 0;
    sliceTask = setTimeout(runSlice, 0);
  });
}

function runOne(key: object): void {
  if (waiting.has(key)) take([key]);
}

/**
 * Runs `task` once changes pause, or before anything could show what it draws; replaces the task
 * of the same key. `laysOut`: the task changes what is laid out (not hidden content).
 */
export function whenUnseenWorkRuns(key: object, task: () => void, laysOut: boolean): void {
  if (waiting.size === 0) {
    // Scroll events come before the frame that shows the scrolled content, in time to write.
    document.addEventListener('scroll', runAll, { capture: true, passive: true });
    document.addEventListener('focusin', runAll, true);
  }
  waiting.set(key, { task, laysOut });
  lastQueued = Date.now();
  // The slices of a pause that has ended wait for the next one.
  stopSlices();
  pause ??= setTimeout(afterPause, UNSEEN_DELAY_MS);
}

/** The first slice, once nothing has been queued for the whole delay. */
function afterPause(): void {
  const left = lastQueued + UNSEEN_DELAY_MS - Date.now();
  if (left > 0) {
    pause = setTimeout(afterPause, left);
    return;
  }
  pause = undefined;
  runSlice();
}

/** Forgets the task waiting for `key`, if any (done now, or no longer needed). */
export function dropUnseenWork(key: object): void {
  waiting.delete(key);
}

/** Whether the browser last reported `el` out of the viewport (never, before its first report). */
export function isOutOfView(el: Element): boolean {
  return outOfView.has(el);
}

/**
 * Follows whether `el` is in the viewport; its waiting work runs as soon as it comes into it. The
 * returned function stops, and drops its waiting work. Without the browser's observer, every
 * element counts as on screen.
 */
export function followInView(el: Element): () => void {
  if (viewport === null && typeof IntersectionObserver === 'function') {
    viewport = new IntersectionObserver((entries) => {
      for (const { target, isIntersecting } of entries) {
        if (isIntersecting) {
          outOfView.delete(target);
          runOne(target);
        } else {
          outOfView.add(target);
        }
      }
    });
  }
  const observer = viewport;
  observer?.observe(el);
  return () => {
    observer?.unobserve(el);
    outOfView.delete(el);
    waiting.delete(el);
  };
}
