// Root view of the module: the navigator (created once, at the page's own location), the pages it
// shows (or the closed page once the host was asked to close the module), and the layer of error
// banners above them.
import { Suspense, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { ErrorToastHost } from '../components/error_toast/error_toast_widget';
import { FFRouterView, lazyPage, PageLoading, ScreenErrorBoundary } from '../ff/nav/nav_view';
import { moduleClosed, subscribeModuleClosed } from '../platform/module_closer';
import { createRouter } from './routes';
import '../ff/ff_theme.css';
import './styles.css';

// Only a module that was asked to close shows this page: its code loads then, like a page's.
const ModuleClosedPageWidget = lazyPage(() =>
  import('../pages/module_closed_page/module_closed_page_widget').then((m) => m.ModuleClosedPageWidget),
);

export interface MyAppProps {
  /** Start arguments that start-up did not consume (read by the offer detail and category pages). */
  arguments: readonly string[];
}

export function MyApp({ arguments: remaining }: MyAppProps) {
  // Made once; it follows the browser's history only while the app is mounted, for as long as it
  // is (also while the module is closed, so that it still knows where the user is).
  const [navigator] = useState(() => createRouter(remaining));
  useLayoutEffect(() => navigator.attach(), [navigator]);
  // Once the host was asked to close the module, its pages are gone; the navigator keeps where
  // the user was, for the way back.
  const closed = useSyncExternalStore(subscribeModuleClosed, moduleClosed);
  useEffect(() => {
    document.title = 'Mivo';
    document.documentElement.lang = 'fr';
  }, []);
  return (
    <div className="ff-app">
      {closed ? (
        <ScreenErrorBoundary>
          <Suspense fallback={<PageLoading />}>
            <ModuleClosedPageWidget />
          </Suspense>
        </ScreenErrorBoundary>
      ) : (
        <FFRouterView navigator={navigator} />
      )}
      <ErrorToastHost />
    </div>
  );
}
