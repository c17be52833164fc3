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
import { SettingsError } from './env';
import { LaunchError, readLaunchArguments, startUp } from './launch';
import { MyApp } from './my_app';

const GENERIC_FAILURE = 'Une erreur inattendue est survenue au démarrage.';

export function StartFailure({ message }: { message: string }) {
  return (
    <main style={{ padding: 24, fontFamily: 'system-ui, sans-serif', color: '#1a1a1a' }}>
      <div role="alert">
        <h1 style={{ fontSize: 20, margin: '0 0 12px' }}>Les Bons Plans n’ont pas pu démarrer</h1>
        <p style={{ margin: '0 0 12px' }}>{message}</p>
        <p style={{ margin: 0 }}>Fermez cette page puis rouvrez les Bons Plans depuis l’application.</p>
      </div>
    </main>
  );
}

function failureMessage(error: unknown): string {
  if (error instanceof LaunchError) return error.message;
  if (error instanceof SettingsError) return `La configuration de l’application est invalide (${error.message}).`;
  return GENERIC_FAILURE;
}

/** Starts the module in `container`; returns whether the root view was started. */
export function startApp(container: HTMLElement): { root: Root; started: boolean } {
  // Errors that an error boundary caught are shown to the user by that boundary; they belong in
  // the debug log, not in the console's error stream.
  const root = createRoot(container, {
    onCaughtError: (error, info) => debugLog('screen error caught:', error, info.componentStack ?? ''),
  });
  let remaining: readonly string[];
  try {
    remaining = startUp(readLaunchArguments()).remainingArguments;
    connectHostChannel();
  } catch (error) {
    debugLog('start-up failed:', error);
    root.render(<StartFailure message={failureMessage(error)} />);
    return { root, started: false };
  }
  root.render(<MyApp arguments={remaining} />);
  // The orders kept on this device for offline use belong to one user only.
  const token = BPManager().token;
  afterPageLoad(() => void forgetOtherUsersCopies(token));
  return { root, started: true };
}

const container = document.getElementById('root');
if (container) {
  startApp(container);
  // Built apps only (whatever NODE_ENV they were built under): the development server has no worker.
  if (import.meta.env.MODE !== 'development') registerServiceWorker();
}
