// Entry point: reads the start arguments, applies them, then shows the root view. A start that
// cannot go on (arguments a host never sends, malformed build settings) shows a French error
// screen instead of a half-configured module.
import { createRoot, type Root } from 'react-dom/client';
import { forgetOtherUsersCopies } from '../backend/api_requests/offline_copy';
import { BPManager } from '../ff/bp_manager';
import { afterPageLoad } from '../platform/after_load';
import { debugLog } from '../platform/debug_log';
import { connectHostChannel } from '../platform/host_channel';
import { registerServiceWorker } from '../platform/service_worker';
import { SettingsError } from '../settings/env';
import { LaunchError, obtainLaunchArguments, startUp } from './launch';
import { MyApp } from './my_app';

const GENERIC_FAILURE = 'Une erreur inattendue est survenue au démarrage.';

export function StartFailure({ message }: { message: string }) {
  return (
    <main className="ff-start-failure">
      <div role="alert">
        <h1>Les Bons Plans n’ont pas pu démarrer</h1>
        <p>{message}</p>
        <p>Fermez cette page puis rouvrez les Bons Plans depuis l’application.</p>
      </div>
    </main>
  );
}

function failureMessage(error: unknown): string {
  if (error instanceof LaunchError) return error.message;
  if (error instanceof SettingsError) return `La configuration de l’application est invalide (${error.message}).`;
  return GENERIC_FAILURE;
}

/**
 * Starts the module in `container` once its start arguments are known (a framing page hands them
 * over asynchronously); `started` tells whether the root view was started.
 */
export function startApp(container: HTMLElement): { root: Root; started: Promise<boolean> } {
  // Errors that an error boundary caught are shown to the user by that boundary; they belong in
  // the debug log, not in the console's error stream.
  const root = createRoot(container, {
    onCaughtError: (error, info) => debugLog('screen error caught:', error, info.componentStack ?? ''),
  });
  const started = obtainLaunchArguments().then(
    (args) => {
      let remaining: readonly string[];
      try {
        remaining = startUp(args).remainingArguments;
        connectHostChannel();
      } catch (error) {
        return failed(error);
      }
      root.render(<MyApp arguments={remaining} />);
      // The orders kept on this device for offline use belong to one user only.
      const token = BPManager().token;
      afterPageLoad(() => void forgetOtherUsersCopies(token));
      return true;
    },
    (error: unknown) => failed(error),
  );
  const failed = (error: unknown): false => {
    debugLog('start-up failed:', error);
    root.render(<StartFailure message={failureMessage(error)} />);
    return false;
  };
  return { root, started };
}

const container = document.getElementById('root');
if (container) {
  startApp(container);
  // Built apps only (whatever NODE_ENV they were built under): the development server has no worker.
  if (import.meta.env.MODE !== 'development') registerServiceWorker();
}
