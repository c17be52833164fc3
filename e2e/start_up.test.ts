// Start-up in a real browser: start arguments from the address fragment, the French error screen,
// and the channel to a framing page over postMessage.
import { describe, expect, it } from 'vitest';
import { sandboxAndBrowser, sandboxToken } from './support/fixtures';
import { E2E_ORIGIN } from './support/ports';

/**
 * The fields are filled by beforeAll hooks, so read `session.env` and `session.b` inside tests or
 * helpers, not while the file loads. One browser serves the whole file, so its page and console
 * lines carry over from test to test.
 */
const session = sandboxAndBrowser();

/**
 * Percent-encoding also turns double quotes into %22, so `["a"]` becomes `#args=%5B%22a%22%5D` and
 * can stand inside the quoted `src` attribute of the host page below.
 */
const fragment = (args: unknown) => `#args=${encodeURIComponent(JSON.stringify(args))}`;

const freshToken = () => sandboxToken(session.env);

/**
 * Searches the lines of every test so far, by substring, so a token has to be a value that no
 * other test would log.
 */
function logMentions(value: string): boolean {
  return session.b.consoleLines.some((line) => line.text.includes(value));
}

/** Whether a page or frame fetched the code that talks to a host (service worker answers count). */
const fetchedHostLink = (page: { evaluate<R>(fn: () => R): Promise<R> }) =>
  page.evaluate(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/assets/host_link')));

describe('start arguments in the address', () => {
  it('refuses a list with only a token on a French error screen, and clears the address', async () => {
    const token = 'only-a-token-value-e2e';
    await session.b.goto(`/${fragment([token])}`);
    const alert = session.b.page.getByRole('alert');
    await alert.getByRole('heading', { name: 'Les Bons Plans n’ont pas pu démarrer' }).waitFor();
    expect(await alert.textContent()).toContain('n’a transmis que le jeton d’accès');
    // Exact equality also rules out a leftover `#` or query.
    expect(session.b.page.url()).toBe(`${E2E_ORIGIN}/`);
    expect(logMentions(token)).toBe(false);
    await session.b.screenshot('start_up_error');
  });

  it('starts in module mode, removes the fragment and keeps the token out of the log', async () => {
    const token = await freshToken();
    await session.b.goto(`/?source=e2e${fragment([token, 'staging', '12'])}`);
    // The checks below read the page once without waiting. Letting the network fall quiet first
    // gives a late error screen or a late fetch time to show up.
    await session.b.page.waitForLoadState('networkidle');
    expect(session.b.page.url()).not.toContain('#');
    expect(session.b.page.url()).not.toContain(token);
    expect(await session.b.page.getByRole('alert').filter({ hasText: 'pas pu démarrer' }).count()).toBe(0);
    expect(logMentions(token)).toBe(false);
    // No host: the channel's transports are never fetched.
    expect(await fetchedHostLink(session.b.page)).toBe(false);
  });
});

describe('channel to a framing page', () => {
  it('answers a call of the framing page, posting back to its origin', async () => {
    const token = await freshToken();
    // A minimal host page at an allowed origin: it frames the module and records what it receives.
    const hostPage = `<!doctype html><html lang="fr"><head><title>Hôte</title></head><body>
      <iframe title="Module" style="width:390px;height:700px" src="/${fragment([token, 'prod'])}"></iframe>
      <script>
        const frame = document.querySelector('iframe');
        window.received = [];
        addEventListener('message', (e) => {
          if (e.source === frame.contentWindow) window.received.push({ origin: e.origin, data: e.data });
        });
        window.callModule = (message) => frame.contentWindow.postMessage(message, location.origin);
      </script></body></html>`;
    // Registered before the navigation, and only for this one address, so the framed module still
    // loads from the sandbox. The page shares the module's origin, which is why `location.origin`
    // works as the target of `callModule`.
    await session.b.page.route(`${E2E_ORIGIN}/__e2e_host.html`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: hostPage }),
    );
    await session.b.goto('/__e2e_host.html');

    type Received = { origin: string; data: { kind?: string; id?: unknown; channel?: string } };
    // The module may still be loading: call again until it answers.
    const answer = await session.b.page.waitForFunction(
      () => {
        const w = window as unknown as { received: Received[]; callModule(m: unknown): void };
        // Matching on the id skips any other message the module posts. Repeated calls reuse the
        // same id, so several answers may arrive and the first one counts.
        const found = w.received.find((r) => r.data?.id === 'e2e-1');
        if (found) return found;
        w.callModule({
          channel: 'mivo_channel',
          kind: 'call',
          id: 'e2e-1',
          method: 'unknownFromHost',
          arguments: null,
        });
        // A falsy result makes `waitForFunction` poll again after 200 ms, while the found message
        // ends the wait and becomes its result.
        return null;
      },
      undefined,
      { polling: 200, timeout: 20_000 },
    );
    const received = (await answer.jsonValue()) as Received;
    const frame = session.b.page.frames().find((f) => f !== session.b.page.mainFrame());
    // Read only after the answer has arrived, when the transport must already be loaded. A missing
    // frame gives undefined and fails here too.
    expect(frame && (await fetchedHostLink(frame))).toBe(true);
    expect(received.origin).toBe(E2E_ORIGIN);
    expect(received.data).toMatchObject({ channel: 'mivo_channel', id: 'e2e-1' });
    // Either kind passes: what matters is that the call gets an answer, not how the module treats
    // this method name.
    expect(['result', 'error']).toContain(received.data.kind);
  });
});
