import { act, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetBPManagerForTests } from '../ff/bp_manager';
import { setDebugLogSink } from '../platform/debug_log';
import { AppConfig } from '../settings/app_config';

const failSettings = vi.hoisted(() => ({ on: false }));

vi.mock('../settings/env', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../settings/env')>();
  return {
    ...actual,
    settings: () => {
      if (failSettings.on) throw new actual.SettingsError('Réglage manquant : VITE_DEV_ACCESS_TOKEN');
      return actual.settings();
    },
  };
});

// The root view is the router's business; here it only shows what it was given.
vi.mock('./my_app', () => ({
  MyApp: (props: { arguments: readonly string[] }) => <p>{`Application : ${props.arguments.join(' | ')}`}</p>,
}));

const { startApp } = await import('./main');

const TOKEN = 'host-given-access-token';
let container: HTMLElement;
let unmount: () => void;
let lines: string[];
let restoreSink: () => void;

beforeEach(() => {
  resetBPManagerForTests();
  AppConfig.resetForTests();
  container = document.body.appendChild(document.createElement('div'));
  lines = [];
  restoreSink = setDebugLogSink((line) => lines.push(line));
});
afterEach(() => {
  act(() => unmount());
  container.remove();
  restoreSink();
  failSettings.on = false;
  delete window.mivoLaunch;
  window.history.replaceState(null, '', '/');
});

async function start() {
  let started = false;
  await act(async () => {
    const result = startApp(container);
    unmount = () => result.root.unmount();
    started = await result.started;
  });
  return started;
}

describe('start-up screen', () => {
  it('starts the root view with the arguments start-up did not consume', async () => {
    window.mivoLaunch = { arguments: [TOKEN, 'prod', '3', '42', 'École Plus'] };
    expect(await start()).toBe(true);
    expect(screen.getByText('Application : 42 | École Plus')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it.each([
    ['only a token', () => (window.mivoLaunch = { arguments: [TOKEN] }), /n’a transmis que le jeton d’accès/],
    [
      'a slider position that is not a number',
      () => (window.mivoLaunch = { arguments: [TOKEN, 'prod', 'beaucoup'] }),
      /position du curseur/,
    ],
    [
      'an unreadable address fragment',
      () => window.history.replaceState(null, '', `/#args=${encodeURIComponent(`["${TOKEN}",`)}`),
      /liste de textes est attendue/,
    ],
    [
      'malformed settings',
      () => {
        failSettings.on = true;
      },
      /configuration de l’application est invalide/,
    ],
  ])('shows a French error instead of the app for %s', async (_name, arrange, message) => {
    arrange();
    expect(await start()).toBe(false);
    const alert = screen.getByRole('alert');
    expect(within(alert).getByRole('heading', { name: 'Les Bons Plans n’ont pas pu démarrer' })).toBeInTheDocument();
    expect(alert).toHaveTextContent(message);
    expect(screen.queryByText(/Application :/)).not.toBeInTheDocument();
    expect(lines.some((l) => l.startsWith('start-up failed:'))).toBe(true);
    expect(`${lines.join('\n')}${document.body.textContent}${window.location.href}`).not.toContain(TOKEN);
  });
});
