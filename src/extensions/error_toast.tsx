// Error banners shown above every screen. `showErrorToast` can be called from anywhere: it adds a
// banner to a module-wide list that the root view draws (ErrorToastHost). Each banner slides in,
// stays seven seconds unless tapped away, then slides out and is removed.
import { useSyncExternalStore } from 'react';
import { MOTION } from '../ff/ff_theme';
import { prefersReducedMotion } from '../ff/ff_util';

export const TOAST_VISIBLE_MS = 7000;
/** The slide of the banner, the same as the stylesheet's `--ff-duration-slide`. */
export const TOAST_SLIDE_MS = MOTION.slide;

export interface ErrorToastEntry {
  readonly id: number;
  readonly message: string;
  /** True while the banner slides out. */
  readonly leaving: boolean;
}

let toasts: readonly ErrorToastEntry[] = [];
let nextId = 0;
const listeners = new Set<() => void>();
const timers = new Map<number, Set<ReturnType<typeof setTimeout>>>();

function emit(): void {
  for (const listener of [...listeners]) listener();
}

function later(id: number, ms: number, run: () => void): void {
  const own = timers.get(id) ?? new Set();
  timers.set(id, own);
  const timer = setTimeout(() => {
    own.delete(timer);
    run();
  }, ms);
  own.add(timer);
}

function remove(id: number): void {
  for (const timer of timers.get(id) ?? []) clearTimeout(timer);
  timers.delete(id);
  const next = toasts.filter((t) => t.id !== id);
  if (next.length === toasts.length) return;
  toasts = next;
  emit();
}

/** Shows a banner with the message ("error" when it is empty) over the current screen. */
export function showErrorToast(message?: string | null): void {
  nextId += 1;
  const id = nextId;
  toasts = [...toasts, { id, message: message ? message : 'error', leaving: false }];
  emit();
  later(id, TOAST_VISIBLE_MS, () => dismissErrorToast(id));
}

/** Slides the banner out, then removes it. Does nothing for a banner already leaving or gone. */
export function dismissErrorToast(id: number): void {
  const toast = toasts.find((t) => t.id === id);
  if (!toast || toast.leaving) return;
  if (prefersReducedMotion()) {
    remove(id);
    return;
  }
  toasts = toasts.map((t) => (t.id === id ? { ...t, leaving: true } : t));
  emit();
  later(id, TOAST_SLIDE_MS, () => remove(id));
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function snapshot(): readonly ErrorToastEntry[] {
  return toasts;
}

/** The banners shown now, oldest first (the newest is drawn on top). */
export function useErrorToasts(): readonly ErrorToastEntry[] {
  return useSyncExternalStore(subscribe, snapshot);
}

/** Removes every banner and its timers (tests only). */
export function resetErrorToastsForTests(): void {
  for (const own of timers.values()) for (const timer of own) clearTimeout(timer);
  timers.clear();
  toasts = [];
  emit();
}
