// Draws the navigator's stack of pages. Every open page stays mounted in its own full-height layer;
// only the top one can be seen and reached (the others are inert). Each page has its own error
// boundary and its own loading state while its code chunk arrives.
import {
  Component,
  type ComponentType,
  type CSSProperties,
  type ErrorInfo,
  lazy,
  memo,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import { debugLog } from '../../platform/debug_log';
import { CircularProgressIndicator } from '../circular_progress_indicator';
import { FFTheme } from '../ff_theme';
import { prefersReducedMotion } from '../ff_util';
import { type FFNavigator, NavContext, PageIdContext, ParamsContext, type StackEntry } from './nav';

/** Page loads that failed, each with the way to try it again. */
const failedLoads = new Set<() => void>();

/** Lets every page whose code failed to load try again when it is next drawn. */
function retryFailedLoads(): void {
  for (const reset of failedLoads) reset();
  failedLoads.clear();
}

/**
 * A page component whose code is loaded on first use. A failed load is shown by the page's error
 * boundary and tried again when the user asks for it ("Réessayer"), never on its own.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const reset = () => {
    current = make();
  };
  const make = () =>
    lazy(async () => {
      try {
        return { default: await load() };
      } catch (error) {
        failedLoads.add(reset);
        throw error;
      }
    });
  let current = make();
  // Made once per page, when the route table is built, never during a render.
  // biome-ignore lint/correctness/noComponentHookFactories: one component per lazily loaded page.
  function LazyPage(props: P) {
    const Page = current as ComponentType<P>;
    return <Page {...props} />;
  }
  return LazyPage;
}

/** Shown while a page's code is loading. */
export function PageLoading() {
  return (
    <div className="ff-page-loading">
      <CircularProgressIndicator label="Chargement de la page" color={FFTheme.of().primary} size={32} />
    </div>
  );
}

function ScreenError({ onRetry }: { onRetry: () => void }) {
  const nav = useContext(NavContext);
  return (
    <div className="ff-screen-error" role="alert">
      <p className="ff-screen-error__title">Cette page n’a pas pu s’afficher.</p>
      <p className="ff-screen-error__hint">Vérifiez votre connexion, puis réessayez.</p>
      <button type="button" className="ff-screen-error__retry" onClick={onRetry}>
        Réessayer
      </button>
      {nav?.canPop() ? (
        <button type="button" className="ff-screen-error__back" onClick={() => nav.pop()}>
          Revenir à la page précédente
        </button>
      ) : null}
    </div>
  );
}

interface BoundaryState {
  failed: boolean;
  attempt: number;
}

/** Catches what a screen throws while drawing and offers to draw it again. */
export class ScreenErrorBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    debugLog('screen failed:', error, info.componentStack ?? '');
  }

  private readonly retry = () => {
    retryFailedLoads();
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  override render(): ReactNode {
    if (this.state.failed) return <ScreenError onRetry={this.retry} />;
    // A new key on retry draws the screen from scratch.
    return <RetryScope key={this.state.attempt}>{this.props.children}</RetryScope>;
  }
}

function RetryScope({ children }: { children: ReactNode }) {
  return children;
}

const PageContent = memo(function PageContent({ navigator, entry }: { navigator: FFNavigator; entry: StackEntry }) {
  return navigator.buildPage(entry);
});

function PageLayer({ navigator, entry, covered }: { navigator: FFNavigator; entry: StackEntry; covered: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  const lastFocused = useRef<HTMLElement | null>(null);
  const wasCovered = useRef(covered);

  // Remembers where the focus was inside the page, to give it back when the page is shown again.
  useEffect(() => {
    const layer = ref.current;
    if (!layer) return;
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement && event.target !== layer) lastFocused.current = event.target;
    };
    layer.addEventListener('focusin', onFocusIn);
    return () => layer.removeEventListener('focusin', onFocusIn);
  }, []);

  // A page opened by a navigation takes the keyboard focus, so that screen readers start there.
  useEffect(() => {
    if (!entry.initial && !entry.leaving) ref.current?.focus({ preventScroll: true });
  }, [entry.initial, entry.leaving]);

  // A page shown again gives the focus back to where it was.
  useLayoutEffect(() => {
    if (wasCovered.current && !covered) {
      const target = lastFocused.current;
      const layer = ref.current;
      if (target?.isConnected && layer?.contains(target)) target.focus({ preventScroll: true });
      else layer?.focus({ preventScroll: true });
    }
    wasCovered.current = covered;
  }, [covered]);

  const state = entry.leaving ? 'leaving' : covered ? 'covered' : 'shown';
  const animated = entry.transition.hasTransition;
  const style = { '--ff-page-duration': `${entry.transition.duration}ms` } as CSSProperties;
  return (
    <div
      ref={ref}
      className="ff-page"
      data-route={entry.routeName}
      data-state={state}
      data-transition={animated ? entry.transition.transitionType : 'none'}
      style={style}
      tabIndex={-1}
      inert={state !== 'shown'}
      aria-hidden={state !== 'shown' || undefined}
    >
      <PageIdContext.Provider value={entry.id}>
        <ParamsContext.Provider value={entry.params}>
          <ScreenErrorBoundary>
            <Suspense fallback={<PageLoading />}>
              <PageContent navigator={navigator} entry={entry} />
            </Suspense>
          </ScreenErrorBoundary>
        </ParamsContext.Provider>
      </PageIdContext.Provider>
    </div>
  );
}

/** The navigator's pages; mounted once by the root view. */
export function FFRouterView({ navigator }: { navigator: FFNavigator }) {
  // Follows the browser's moves through the history while the pages are on screen.
  useLayoutEffect(() => navigator.attach(), [navigator]);
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getEntries);
  const shown = entries.filter((e) => !e.leaving);
  const top = shown[shown.length - 1];
  // A page being covered by an animated one stays visible until the new page has slid in.
  const coverDelay = top?.transition.hasTransition && !prefersReducedMotion() ? top.transition.duration : 0;
  const style = { '--ff-cover-delay': `${coverDelay}ms` } as CSSProperties;
  return (
    <NavContext.Provider value={navigator}>
      <div className="ff-stack" style={style}>
        {entries.map((entry) => (
          <PageLayer key={entry.id} navigator={navigator} entry={entry} covered={!entry.leaving && entry !== top} />
        ))}
      </div>
    </NavContext.Provider>
  );
}
