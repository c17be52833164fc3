// Navigation between the module's screens.
//
// react-router keeps the history (the address bar, the browser's back and forward buttons) and
// matches locations against the route table. On top of it, `FFNavigator` keeps the stack of open
// pages, the way a phone app does: a pushed page covers the one below, which stays mounted with its
// state, and leaving a page reveals the one below as it was. Each history entry carries the id of
// its page and its depth in the stack, so that a page knows whether it can go back and a push can
// tell its caller when the pushed page has been left.
import { createContext, type ReactNode, useContext } from 'react';
import {
  createBrowserRouter,
  createMemoryRouter,
  type DataRouter,
  type Location,
  type RouteObject,
} from 'react-router';
import { debugLog } from '../../platform/debug_log';
import { closeModuleThroughHost } from '../../platform/module_closer';
import { prefersReducedMotion } from '../ff_util';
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

/** How a pushed page comes in (and leaves again). */
export class TransitionInfo {
  readonly hasTransition: boolean;
  readonly transitionType: PageTransitionType;
  /** Milliseconds. */
  readonly duration: number;

  constructor(options: { hasTransition: boolean; transitionType?: PageTransitionType; duration?: number }) {
    this.hasTransition = options.hasTransition;
    this.transitionType = options.transitionType ?? PageTransitionType.fade;
    this.duration = options.duration ?? 300;
  }

  /** A plain page: shown at once. */
  static appDefault(): TransitionInfo {
    return new TransitionInfo({ hasTransition: false });
  }

  /** The page slides in from the right in 300 ms. */
  static slideFromRight(): TransitionInfo {
    return new TransitionInfo({ hasTransition: true, transitionType: PageTransitionType.rightToLeft, duration: 300 });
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

/** What screens use to move between pages. */
export interface FFNav {
  /** Opens the named route; resolves once the user has left the opened page. */
  pushNamed(name: string, options?: PushOptions): Promise<void>;
  /** Goes back one page, when there is one to go back to. */
  pop(): void;
  /** Goes back one page, or, on the first page, to the home page at "/". */
  safePop(): void;
  canPop(): boolean;
  /** Leaves the module: the native host closes it, or, without one, the home page is shown. */
  closeModule(): void;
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

interface EntryState {
  ffEntry: string;
  ffDepth: number;
}

function entryStateOf(location: Location): EntryState | null {
  const state: unknown = location.state;
  if (typeof state !== 'object' || state === null) return null;
  const { ffEntry, ffDepth } = state as Partial<EntryState>;
  if (typeof ffEntry !== 'string' || typeof ffDepth !== 'number' || !Number.isInteger(ffDepth) || ffDepth < 0) {
    return null;
  }
  return { ffEntry, ffDepth };
}

const FALLBACK_ROUTE_ID = '__unknown__';
const ROOT_ROUTE_NAME = '_initialize';

export interface FFNavigatorOptions {
  /** Start arguments left after start-up. */
  arguments?: readonly string[];
  /** Keep the history in memory (tests), starting at these locations; default: the browser's. */
  memoryEntries?: string[];
  /** Closes the module through a native host; returns false when there is none. */
  closeModule?: () => boolean;
}

let nextEntryNumber = 0;
function newEntryId(): string {
  nextEntryNumber += 1;
  return `p${nextEntryNumber}-${Date.now().toString(36)}`;
}

export class FFNavigator implements FFNav {
  readonly router: DataRouter;
  private readonly routesByName = new Map<string, FFRoute>();
  private readonly context: FFRouteContext;
  private readonly closeThroughHost: () => boolean;
  private readonly extras = new Map<string, Readonly<Record<string, unknown>>>();
  private readonly waiters = new Map<string, () => void>();
  private readonly listeners = new Set<() => void>();
  private readonly leaveTimers = new Set<ReturnType<typeof setTimeout>>();
  private entries: readonly StackEntry[] = [];
  private lastLocationKey: string | null = null;
  private readonly unsubscribe: () => void;

  constructor(routes: readonly FFRoute[], options: FFNavigatorOptions = {}) {
    for (const route of routes) this.routesByName.set(route.name, route);
    if (!this.routesByName.has(ROOT_ROUTE_NAME)) throw new Error(`The route table needs "${ROOT_ROUTE_NAME}" at "/"`);
    this.context = { arguments: options.arguments ?? [] };
    this.closeThroughHost = options.closeModule ?? closeModuleThroughHost;
    const table: RouteObject[] = [
      ...routes.map((route) => ({ id: route.name, path: route.path })),
      // Any other location shows the home page.
      { id: FALLBACK_ROUTE_ID, path: '*' },
    ];
    this.router = options.memoryEntries
      ? createMemoryRouter(table, { initialEntries: options.memoryEntries })
      : createBrowserRouter(table);
    this.unsubscribe = this.router.subscribe((state) => this.onLocation(state.location));
    this.onLocation(this.router.state.location);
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
    const id = newEntryId();
    const depth = this.top().depth + 1;
    this.extras.set(id, options.extra ?? {});
    const search = new URLSearchParams(withoutNulls(options.queryParameters ?? {})).toString();
    const left = new Promise<void>((resolve) => this.waiters.set(id, resolve));
    const state: EntryState = { ffEntry: id, ffDepth: depth };
    this.router.navigate({ pathname: route.path, search: search ? `?${search}` : '' }, { state }).catch((error) => {
      debugLog('navigation failed:', name, error);
      this.settle(id);
    });
    return left;
  };

  canPop = (): boolean => this.top().depth > 0;

  pop = (): void => {
    if (!this.canPop()) {
      debugLog('navigation: nothing to go back to');
      return;
    }
    void this.router.navigate(-1);
  };

  safePop = (): void => {
    if (this.canPop()) this.pop();
    else void this.goToRoot();
  };

  closeModule = (): void => {
    if (this.closeThroughHost()) return;
    void this.goToRoot();
  };

  /** Stops listening to the history (tests, and a root view that goes away). */
  dispose(): void {
    this.unsubscribe();
    for (const timer of this.leaveTimers) clearTimeout(timer);
    this.leaveTimers.clear();
  }

  // --- internals

  /** Back to the first page of this visit, then to "/" in its place. */
  private async goToRoot(): Promise<void> {
    const depth = this.top().depth;
    if (depth > 0) {
      const reached = new Promise<void>((resolve) => {
        const stop = this.subscribe(() => {
          if (this.top().depth === 0) {
            stop();
            resolve();
          }
        });
      });
      await this.router.navigate(-depth);
      await reached;
    }
    const { pathname, search } = this.router.state.location;
    if (pathname === '/' && search === '') return;
    const state: EntryState = { ffEntry: newEntryId(), ffDepth: 0 };
    await this.router.navigate('/', { replace: true, state });
  }

  private onLocation(location: Location): void {
    if (location.key === this.lastLocationKey) return;
    this.lastLocationKey = location.key;
    const own = entryStateOf(location);
    const id = own?.ffEntry ?? `start-${location.key}`;
    const depth = own?.ffDepth ?? 0;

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

  private makeEntry(id: string, depth: number, location: Location, initial: boolean): StackEntry {
    const match = this.router.state.matches[this.router.state.matches.length - 1];
    const matchedName = match?.route.id;
    const route =
      matchedName && this.routesByName.has(matchedName)
        ? this.routesByName.get(matchedName)!
        : this.routesByName.get(ROOT_ROUTE_NAME)!;
    const extraMap = this.extras.get(id) ?? {};
    const query: Record<string, string> = {};
    for (const [key, value] of new URLSearchParams(location.search)) query[key] = value;
    const allParams: Record<string, unknown> = { ...(match?.params ?? {}), ...query, ...extraMap };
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
