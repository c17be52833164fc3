// Navigation between the module's screens.
//
// `FFNavigator` keeps the stack of open pages, the way a phone app does: a pushed page covers the
// one below, which stays mounted with its state, and leaving a page reveals the one below as it
// was. The stack lives in the session history (the address bar, the browser's back and forward
// buttons): each entry carries the id of its page and its depth in the stack, so that a page knows
// whether it can go back, a push can tell its caller when the pushed page has been left, and the
// browser's own moves through the history open and close pages. A page can also add an entry for
// something it shows over itself (`pushOverlay`) and learn when the history leaves it, or keep the
// browser's back action from leaving it: those are the history guards (history_guards.tsx), whose
// code loads with the pages that use them. Paths are matched against the route table's fixed paths;
// see docs/decisions/004-navigator.md and 015.
import { createContext, type ReactNode, useContext } from 'react';
import {
  createBrowserHistory,
  type HistoryAction,
  type HistoryLocation,
  type NavHistory,
} from '../../platform/browser_history';
import { debugLog } from '../../platform/debug_log';
import { closeModuleThroughHost } from '../../platform/module_closer';
import { MOTION } from '../ff_theme';
import { prefersReducedMotion } from '../ff_util';
import type { RouteName } from './route_table';
import { type AsyncParams, FFParameters } from './serialization_util';

// ---------------------------------------------------------------------------------------------
// Route table entries

export interface FFRouteContext {
  /** Start arguments that start-up did not consume; pages opened by the host read them. */
  readonly arguments: readonly string[];
}

export interface FFRoute {
  readonly name: string;
  readonly path: string;
  /** Parameters loaded before the page is built (none in this module). */
  readonly asyncParams?: AsyncParams;
  readonly builder: (params: FFParameters, context: FFRouteContext) => ReactNode;
}

// ---------------------------------------------------------------------------------------------
// Transitions

export enum PageTransitionType {
  fade = 'fade',
  rightToLeft = 'rightToLeft',
}

/**
 * How a pushed page comes in (and leaves again). The animations' rules are in page_transitions.css,
 * which a page that pushes with a transition brings along (it imports page_transitions.ts).
 */
export class TransitionInfo {
  readonly hasTransition: boolean;
  readonly transitionType: PageTransitionType;
  /** Milliseconds. */
  readonly duration: number;

  constructor(options: { hasTransition: boolean; transitionType?: PageTransitionType; duration?: number }) {
    this.hasTransition = options.hasTransition;
    this.transitionType = options.transitionType ?? PageTransitionType.fade;
    this.duration = options.duration ?? MOTION.slide;
  }

  /** A plain page: shown at once. */
  static appDefault(): TransitionInfo {
    return new TransitionInfo({ hasTransition: false });
  }

  /** The page slides in from the right (in 300 ms). */
  static slideFromRight(): TransitionInfo {
    return new TransitionInfo({
      hasTransition: true,
      transitionType: PageTransitionType.rightToLeft,
      duration: MOTION.slide,
    });
  }
}

/** Key of the extra map entry that carries a navigation's `TransitionInfo`. */
export const kTransitionInfoKey = '__transition_info__';

/** The entries whose value is present. */
export function withoutNulls<T>(map: Readonly<Record<string, T | null | undefined>>): Record<string, T> {
  const out: Record<string, T> = {};
  for (const [key, value] of Object.entries(map)) {
    if (value !== null && value !== undefined) out[key] = value;
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// The navigator

export interface PushOptions {
  /** Query parameters, already in their text form; absent values are left out. */
  queryParameters?: Readonly<Record<string, string | null | undefined>>;
  /** Values handed to the page as they are (kept in memory only), and the transition. */
  extra?: Readonly<Record<string, unknown>>;
}

/**
 * A history entry that a page adds for something it shows over itself (the 3-D Secure page over
 * the payment page), so that the browser's back action closes it as a phone's back gesture does.
 */
export interface OverlayEntry {
  /**
   * Tells the entry that a frame shown in the overlay has loaded a document. A browser adds a
   * frame's navigations to the page's own history; a load that added no entry, once the frame has
   * added some, is the browser moving back through them. The overlay is then left (as by the back
   * button) and the answer is true: the load is no page of the frame's own.
   */
  frameLoaded(): boolean;
  /** Leaves the overlay's entry and the entries its frame added; `onLeft` runs once they are left. */
  close(): void;
}

/** What screens use to move between pages. */
export interface FFNav {
  /** Opens the named route; resolves once the user has left the opened page. */
  pushNamed(name: RouteName, options?: PushOptions): Promise<void>;
  /** Goes back one page, when there is one to go back to. */
  pop(): void;
  /** Goes back one page, or, on the first page, to the home page at "/". */
  safePop(): void;
  canPop(): boolean;
  /** Leaves the module: the native host closes it, or, without one, the home page is shown. */
  closeModule(): void;
  /**
   * Adds a history entry for an overlay of the page on top. `onLeft` runs once, when the history
   * leaves that entry: the browser's back action, `close`, or the page itself being left. Pages
   * pushed over the overlay and left again keep it.
   */
  pushOverlay(onLeft: () => void): OverlayEntry;
}

/** One open page of the stack. */
export interface StackEntry {
  readonly id: string;
  readonly depth: number;
  readonly routeName: string;
  readonly location: { readonly pathname: string; readonly search: string };
  readonly params: FFParameters;
  readonly transition: TransitionInfo;
  readonly route: FFRoute;
  /** True for the page that was shown when the app started (it gets no focus move). */
  readonly initial: boolean;
  /** True while the page slides out after being left. */
  readonly leaving: boolean;
}

/** What the navigator keeps in each of its history entries. */
export interface EntryState {
  ffEntry: string;
  ffDepth: number;
}

/** An entry the navigator did not make (the one the app was opened at) is a first page of its own. */
const FOREIGN_ENTRY: EntryState = { ffEntry: 'start', ffDepth: 0 };

export function entryStateOf(location: HistoryLocation): EntryState {
  const state: unknown = location.state;
  if (typeof state !== 'object' || state === null) return FOREIGN_ENTRY;
  const { ffEntry, ffDepth } = state as Partial<EntryState>;
  if (typeof ffEntry !== 'string' || typeof ffDepth !== 'number' || !Number.isInteger(ffDepth) || ffDepth < 0) {
    return FOREIGN_ENTRY;
  }
  return { ffEntry, ffDepth };
}

/** The form of a path that route paths are compared in: decoded, without trailing slashes, any letter case. */
function pathKey(pathname: string): string {
  let path = pathname;
  try {
    path = decodeURI(pathname);
  } catch {
    // A malformed escape: compared as it is.
  }
  return (path.replace(/\/+$/, '') || '/').toLowerCase();
}

const ROOT_ROUTE_NAME = '_initialize';
/** How many moves back `closeModule` and `safePop` make at most to reach the first page. */
const MAX_MOVES_TO_ROOT = 32;

export interface FFNavigatorOptions {
  /** Start arguments left after start-up. */
  arguments?: readonly string[];
  /** The history to follow instead of the browser's (tests keep one in memory). */
  history?: NavHistory;
  /** Closes the module through a native host; returns false when there is none. */
  closeModule?: () => boolean;
}

let nextEntryNumber = 0;
/** A new id for a history entry (a page's, or an overlay's). */
export function newEntryId(): string {
  nextEntryNumber += 1;
  return `p${nextEntryNumber}-${Date.now().toString(36)}`;
}

/**
 * What pages add to the way the navigator follows the history: entries for what they show over
 * themselves, and the refusal of the browser's back action. Their code (history_guards.tsx) is
 * part of the pages that use them, which import it: it installs itself here when it is evaluated,
 * before such a page is drawn, so these operations still answer at once.
 */
export interface HistoryGuards {
  blockBrowserBack(pageId: string): () => void;
  pushOverlay(onLeft: () => void): OverlayEntry;
  /**
   * A move back or forward through the history (`own`: asked by the navigator itself); true when
   * the guards keep it from the pages (it is undone, or the end of an undoing).
   */
  holdsBack(location: HistoryLocation, own: boolean): boolean;
  /** After the pages have followed the history to `location`. */
  followed(location: HistoryLocation): void;
}

/** What the history guards use of their navigator. */
export interface GuardedNavigator {
  readonly history: NavHistory;
  /** The page on top. */
  top(): StackEntry;
  /** A move through the history made by the navigator (never refused). */
  move(delta: number): void;
  /** Follows the history from now on, if it does not already. */
  listen(): void;
}

let makeGuards: ((navigator: GuardedNavigator) => HistoryGuards) | null = null;

/** Called once by history_guards.tsx when its code is evaluated. */
export function installHistoryGuards(make: (navigator: GuardedNavigator) => HistoryGuards): void {
  makeGuards = make;
}

export class FFNavigator implements FFNav {
  readonly history: NavHistory;
  private readonly routesByName = new Map<string, FFRoute>();
  private readonly routesByPath = new Map<string, FFRoute>();
  private readonly context: FFRouteContext;
  private readonly closeThroughHost: () => boolean;
  private readonly extras = new Map<string, Readonly<Record<string, unknown>>>();
  private readonly waiters = new Map<string, () => void>();
  private readonly listeners = new Set<() => void>();
  private readonly leaveTimers = new Set<ReturnType<typeof setTimeout>>();
  private entries: readonly StackEntry[] = [];
  /** Moves through the history made by the navigator itself whose arrival is still to come. */
  private ownMoves = 0;
  /** The history guards, made when a page first uses them. */
  private guardsMade: HistoryGuards | null = null;
  /** How many views hold the navigator on screen (`attach`), and the way to stop listening. */
  private attachments = 0;
  private stopListening: (() => void) | null = null;

  constructor(routes: readonly FFRoute[], options: FFNavigatorOptions = {}) {
    for (const route of routes) {
      this.routesByName.set(route.name, route);
      const key = pathKey(route.path);
      // The first route of a path is the one shown there.
      if (!this.routesByPath.has(key)) this.routesByPath.set(key, route);
    }
    if (!this.routesByName.has(ROOT_ROUTE_NAME)) throw new Error(`The route table needs "${ROOT_ROUTE_NAME}" at "/"`);
    this.context = { arguments: options.arguments ?? [] };
    this.closeThroughHost = options.closeModule ?? closeModuleThroughHost;
    this.history = options.history ?? createBrowserHistory();
    // Only the history's current entry is read here: a navigator made for a drawing that is then
    // thrown away must leave nothing behind, so it listens once it is attached or used.
    this.onLocation(this.history.location);
  }

  /**
   * Follows the history (the browser's back and forward moves) while the returned stop has not
   * been called; the view that shows the pages calls it when mounted. Attachments are counted:
   * the navigator stops listening when the last one stops. A navigator used before it is attached
   * (a push, a move) starts listening then, until it is detached or disposed.
   */
  attach(): () => void {
    this.attachments += 1;
    this.listen();
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      this.attachments -= 1;
      if (this.attachments === 0) this.unlisten();
    };
  }

  private listen(): void {
    if (this.stopListening !== null) return;
    this.stopListening = this.history.listen(this.onHistory);
    // Catches up with a move made while nobody was listening.
    this.onLocation(this.history.location);
  }

  private unlisten(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  // --- what the page stack view reads

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getEntries = (): readonly StackEntry[] => this.entries;

  /** The page on top (the one the user sees). */
  top(): StackEntry {
    const shown = this.entries.filter((e) => !e.leaving);
    return shown[shown.length - 1]!;
  }

  // --- FFNav

  pushNamed = (name: string, options: PushOptions = {}): Promise<void> => {
    const route = this.routesByName.get(name);
    if (!route) {
      debugLog('navigation: unknown route', name);
      return Promise.reject(new Error(`Unknown route "${name}"`));
    }
    this.listen();
    const id = newEntryId();
    const depth = this.top().depth + 1;
    this.extras.set(id, options.extra ?? {});
    const search = new URLSearchParams(withoutNulls(options.queryParameters ?? {})).toString();
    const left = new Promise<void>((resolve) => this.waiters.set(id, resolve));
    const state: EntryState = { ffEntry: id, ffDepth: depth };
    try {
      this.history.push({ pathname: route.path, search: search ? `?${search}` : '' }, state);
    } catch (error) {
      // Browsers refuse history entries made too quickly one after another.
      debugLog('navigation failed:', name, error);
      this.extras.delete(id);
      this.settle(id);
    }
    return left;
  };

  canPop = (): boolean => this.top().depth > 0;

  pop = (): void => {
    if (!this.canPop()) {
      debugLog('navigation: nothing to go back to');
      return;
    }
    this.move(-1);
  };

  safePop = (): void => {
    if (this.canPop()) this.pop();
    else void this.goToRoot();
  };

  closeModule = (): void => {
    if (this.closeThroughHost()) return;
    this.listen();
    void this.goToRoot();
  };

  /**
   * Makes the browser's back action (its button, the phone's back gesture) leave the page `pageId`
   * where it is while that page is on top: the history is moved forward to it again. The pages' own
   * ways out (`pop`, `safePop`, `closeModule`) are not affected. Returns the way to lift the block.
   */
  blockBrowserBack(pageId: string): () => void {
    return this.guards().blockBrowserBack(pageId);
  }

  pushOverlay = (onLeft: () => void): OverlayEntry => this.guards().pushOverlay(onLeft);

  /** Stops listening to the history and ends the pages still sliding out (tests, a root view that goes away). */
  dispose(): void {
    this.attachments = 0;
    this.unlisten();
    for (const timer of this.leaveTimers) clearTimeout(timer);
    this.leaveTimers.clear();
  }

  // --- internals

  private guards(): HistoryGuards {
    if (this.guardsMade === null) {
      if (makeGuards === null) throw new Error('The history guards are used by a module that does not import them');
      this.guardsMade = makeGuards({
        history: this.history,
        top: () => this.top(),
        move: (delta) => this.move(delta),
        listen: () => this.listen(),
      });
    }
    return this.guardsMade;
  }

  /** A move through the history asked by the navigator itself (never refused). */
  private move(delta: number): void {
    this.listen();
    this.ownMoves += 1;
    this.history.go(delta);
  }

  /** Resolves once the navigator has taken in the next change of the history (it listens first). */
  private nextChange(): Promise<void> {
    return new Promise((resolve) => {
      const stop = this.history.listen(() => {
        stop();
        resolve();
      });
    });
  }

  /**
   * Back to the first page of this visit, then to "/" in its place. Entries that pages add for
   * themselves (an overlay's, at their own depth) can make one move land short, so it moves again.
   */
  private async goToRoot(): Promise<void> {
    this.listen();
    for (let moves = 0; this.top().depth > 0 && moves < MAX_MOVES_TO_ROOT; moves += 1) {
      const changed = this.nextChange();
      this.move(-this.top().depth);
      await changed;
    }
    const { pathname, search } = this.history.location;
    if (this.top().depth === 0 && pathname === '/' && search === '') return;
    const state: EntryState = { ffEntry: newEntryId(), ffDepth: 0 };
    this.history.replace({ pathname: '/', search: '' }, state);
  }

  private readonly onHistory = (location: HistoryLocation, action: HistoryAction): void => {
    if (action === 'pop') {
      const own = this.ownMoves > 0;
      if (own) this.ownMoves -= 1;
      if (this.guardsMade?.holdsBack(location, own)) return;
    }
    this.onLocation(location);
    this.guardsMade?.followed(location);
  };

  private onLocation(location: HistoryLocation): void {
    const { ffEntry: id, ffDepth: depth } = entryStateOf(location);

    const previous = this.entries.filter((e) => !e.leaving);
    const previousTop = previous[previous.length - 1];
    if (previousTop?.id === id) return;

    const isLeft = (e: StackEntry) => e.depth > depth || (e.depth === depth && e.id !== id);
    const kept = previous.filter((e) => !isLeft(e));
    const left = previous.filter(isLeft);
    if (!kept.some((e) => e.id === id)) kept.push(this.makeEntry(id, depth, location, previousTop === undefined));

    // A page still sliding out that comes back (browser forward) is shown again instead.
    const stillLeaving = this.entries.filter((e) => e.leaving && !kept.some((k) => k.id === e.id));
    const nowLeaving: StackEntry[] = [];
    for (const entry of left) {
      this.extras.delete(entry.id);
      if (entry === previousTop && entry.transition.hasTransition && !prefersReducedMotion()) {
        const leaving = { ...entry, leaving: true };
        nowLeaving.push(leaving);
        const timer = setTimeout(() => {
          this.leaveTimers.delete(timer);
          this.entries = this.entries.filter((e) => e !== leaving);
          this.emit();
        }, entry.transition.duration);
        this.leaveTimers.add(timer);
      }
    }
    this.entries = [...kept.sort((a, b) => a.depth - b.depth), ...stillLeaving, ...nowLeaving];
    this.emit();
    for (const entry of left) this.settle(entry.id);
  }

  private makeEntry(id: string, depth: number, location: HistoryLocation, initial: boolean): StackEntry {
    // Any other location shows the home page.
    const route = this.routesByPath.get(pathKey(location.pathname)) ?? this.routesByName.get(ROOT_ROUTE_NAME)!;
    const extraMap = this.extras.get(id) ?? {};
    const query: Record<string, string> = {};
    for (const [key, value] of new URLSearchParams(location.search)) query[key] = value;
    // The paths have no parameters of their own: the query, then the extra map.
    const allParams: Record<string, unknown> = { ...query, ...extraMap };
    const transition = extraMap[kTransitionInfoKey];
    return {
      id,
      depth,
      routeName: route.name,
      location: { pathname: location.pathname, search: location.search },
      params: new FFParameters({ allParams, extraMap }, route.asyncParams ?? {}),
      transition: transition instanceof TransitionInfo ? transition : TransitionInfo.appDefault(),
      route,
      initial,
      leaving: false,
    };
  }

  /** Builds the page of an entry. */
  buildPage(entry: StackEntry): ReactNode {
    return entry.route.builder(entry.params, this.context);
  }

  private settle(id: string): void {
    const resolve = this.waiters.get(id);
    if (!resolve) return;
    this.waiters.delete(id);
    resolve();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

// ---------------------------------------------------------------------------------------------
// Hooks

export const NavContext = createContext<FFNav | null>(null);
export const ParamsContext = createContext<FFParameters | null>(null);
/** The id of the stack entry of the page being drawn. */
export const PageIdContext = createContext<string | null>(null);

/** The navigator of the page being drawn. */
export function useNav(): FFNav {
  const nav = useContext(NavContext);
  if (!nav) throw new Error('useNav() needs a page shown by the navigator (or a NavContext provider in tests)');
  return nav;
}

const NO_PARAMETERS = new FFParameters({ allParams: {}, extraMap: {} });

/** The parameters of the page being drawn (none outside a page). */
export function useFFParameters(): FFParameters {
  return useContext(ParamsContext) ?? NO_PARAMETERS;
}
