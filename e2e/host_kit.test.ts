// A web page of another site embeds the module through the built host kit, as a host team would:
// a whole purchase runs in the frame, every message both ways is checked against the published
// JSON Schemas, and the module is closed from a page the host opened.
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';
import { Ajv, type ValidateFunction } from 'ajv';
import type { FrameLocator } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openBrowser, type TestBrowser } from './support/browser';
import { sandboxForFile, sandboxToken } from './support/fixtures';
import { E2E_DIST, E2E_HOST_PAGE_ORIGIN, E2E_ORIGIN } from './support/ports';
import { ACCEPTED_CARD, fillCard, issuerFrame, orderFirstOfferFromHome, saveBilling } from './support/purchase_steps';

const HOST_PAGE = `${E2E_HOST_PAGE_ORIGIN}/boutique/`;
const KIT = join(E2E_DIST, 'host-kit');

const session = sandboxForFile({ hostOrigins: [E2E_ORIGIN, E2E_HOST_PAGE_ORIGIN] });
let b: TestBrowser;
/** What the host page's frames received from it, recorded inside the module. */
let toModule: unknown[];

function schema(file: string): ValidateFunction {
  return new Ajv({ strict: false, allErrors: true }).compile(JSON.parse(readFileSync(join(KIT, file), 'utf8')));
}
const moduleToHost = schema('module-to-host.schema.json');
const hostToModule = schema('host-to-module.schema.json');

/** The messages that break the schema, each with what is wrong with it. */
function offContract(messages: unknown[], validate: ValidateFunction): string[] {
  return messages.flatMap((m) => (validate(m) ? [] : [`${JSON.stringify(m)}: ${JSON.stringify(validate.errors)}`]));
}

/** The host page: the kit embeds the module with the start arguments; `?ignore-close` ignores the close request. */
function hostPage(token: string): string {
  return `<!doctype html>
<html lang="fr">
  <head><meta charset="utf-8" /><title>Boutique hôte</title></head>
  <body>
    <h1>Boutique hôte</h1>
    <p role="status" id="status"></p>
    <div id="module"></div>
    <script type="module">
      import { embedModule, startArguments } from './host-kit.js';
      const moduleOrigin = ${JSON.stringify(E2E_ORIGIN)};
      const token = ${JSON.stringify(token)};
      // Everything the module's frames post here, before the kit looks at it.
      window.received = [];
      addEventListener('message', (e) => { if (e.origin === moduleOrigin) window.received.push(e.data); });
      const status = document.getElementById('status');
      const ignoreClose = new URLSearchParams(location.search).has('ignore-close');
      window.hostModule = embedModule({
        container: document.getElementById('module'),
        moduleOrigin,
        arguments: startArguments({ token, environment: 'staging' }),
        handlers: {
          refreshToken: () => token,
          close: () => {
            if (ignoreClose) return;
            window.hostModule.close();
            status.textContent = 'Les Bons Plans sont fermés.';
          },
        },
      });
    </script>
    <style>iframe { width: 390px; height: 720px; border: 0; }</style>
  </body>
</html>`;
}

/** The token the host page starts the module with (a fresh one for each test). */
let hostToken = '';
let site: Server;

beforeAll(async () => {
  // The host's own site, on its own port: the page and the kit it loads.
  site = createServer((request, response) => {
    const { pathname } = new URL(request.url ?? '/', E2E_HOST_PAGE_ORIGIN);
    if (pathname === '/boutique/') {
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(hostPage(hostToken));
    } else if (pathname === '/boutique/host-kit.js') {
      response.writeHead(200, { 'Content-Type': 'text/javascript' }).end(readFileSync(join(KIT, 'host-kit.js')));
    } else {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve, reject) => {
    site.once('error', reject);
    site.listen(Number(new URL(E2E_HOST_PAGE_ORIGIN).port), 'localhost', resolve);
  });
});
afterAll(async () => {
  await new Promise((resolve) => (site ? site.close(resolve) : resolve(undefined)));
});

beforeEach(async () => {
  b = await openBrowser({ viewport: { width: 420, height: 900 } });
  hostToken = await sandboxToken(session.env);
  // Inside the module's own frames (framed by another site), record what the host posts to them.
  toModule = [];
  await b.context.exposeBinding('recordFromHost', (_source, data: unknown) => {
    toModule.push(data);
  });
  await b.context.addInitScript((moduleOrigin: string) => {
    if (location.origin !== moduleOrigin || window.parent === window) return;
    try {
      // A frame of the module itself (the 3-D Secure return page) is not framed by the host.
      void window.parent.location.href;
      return;
    } catch {
      // Framed by another site: the host page.
    }
    const record = (window as unknown as { recordFromHost(d: unknown): void }).recordFromHost;
    addEventListener('message', (e) => {
      if (e.source === window.parent) record(e.data);
    });
  }, E2E_ORIGIN);
});
afterEach(async () => {
  await b?.close();
});

const module = (): FrameLocator => b.page.getByTitle('Bons Plans').contentFrame();
const received = () => b.page.evaluate(() => (window as unknown as { received: unknown[] }).received);

async function openHostPage(query = ''): Promise<void> {
  await b.page.goto(`${HOST_PAGE}${query}`);
  await module().getByRole('list', { name: 'Offres' }).getByRole('button').first().waitFor();
}

describe('a page of another site embedding the module through the host kit', () => {
  it('runs a purchase with every message on the contract', async () => {
    await openHostPage();
    // The host moves the slider: 150 € (position 12).
    await b.page.evaluate(() =>
      (window as unknown as { hostModule: { sendSliderValue(s: string): Promise<void> } }).hostModule.sendSliderValue(
        '12',
      ),
    );
    await module()
      .getByRole('heading', { name: /^✌️Définir la valeur des bons à 150/ })
      .waitFor();
    await b.screenshot('host_kit_home');

    // The offer opens in a new frame started by the kit on the host's behalf.
    await orderFirstOfferFromHome(module());
    await saveBilling(module());
    await fillCard(module(), { number: ACCEPTED_CARD, expiry: '1230', cvv: '123' });
    await module().getByRole('button', { name: 'Je valide mon paiement' }).click();
    await issuerFrame(module()).getByRole('button', { name: 'Confirmer' }).click();
    const refreshedAfterPayment = async () =>
      (await received()).some((m) => (m as { method?: string }).method === 'refreshHome');
    await expect.poll(refreshedAfterPayment, { timeout: 15_000 }).toBe(true);
    await module().getByRole('region', { name: 'Tes économies' }).waitFor();
    await b.screenshot('host_kit_orders');

    const fromModule = await received();
    expect(offContract(fromModule, moduleToHost)).toEqual([]);
    expect(offContract(toModule, hostToModule)).toEqual([]);

    const calls = fromModule.filter((m) => (m as { kind: string }).kind === 'call') as {
      method: string;
      arguments: { event?: string } | null;
    }[];
    expect(calls.find((c) => c.method === 'openRoute')?.arguments).toMatchObject({
      route: 'BPDetailPage',
      slider: { value: '12.0', position: 0 },
    });
    expect(calls).toContainEqual(expect.objectContaining({ method: 'refreshHome', arguments: { new: true } }));
    const events = calls.filter((c) => c.method === 'analytics').map((c) => c.arguments?.event);
    for (const event of ['detailsEbonBp_screen', 'lockEbonBp_event', 'billingInfosBp_screen', 'paymentBp_screen']) {
      expect(events).toContain(event);
    }
    expect(events).toContain('paymentSuccessBp_event');
    expect(events).toContain('myEbonsBp_screen');
    // Two frames, two handshakes: the home page's and the offer page's; the token never in an address.
    const handshakes = toModule.filter((m) => (m as { kind?: string }).kind === 'arguments');
    expect(handshakes).toHaveLength(2);
    expect(b.consoleLines.map((l) => l.text).join('\n')).not.toContain('#args=');
  });

  it('closes the module from the offer page the host opened', async () => {
    await openHostPage();
    await module().getByRole('list', { name: 'Offres' }).getByRole('button').first().click();
    await module().getByRole('switch', { name: "J'accepte les CGV" }).waitFor();
    await module().getByRole('button', { name: 'Retour' }).click();

    await b.page.getByRole('status').getByText('Les Bons Plans sont fermés.').waitFor();
    expect(await b.page.getByTitle('Bons Plans').count()).toBe(0);
    const calls = (await received()).filter((m) => (m as { kind: string }).kind === 'call') as {
      channel: string;
      method: string;
    }[];
    expect(calls.slice(-2).map((c) => `${c.channel} ${c.method}`)).toEqual([
      'mivo_channel sliderValue',
      'mivo_navigator closeModule',
    ]);
    expect(offContract(await received(), moduleToHost)).toEqual([]);
  });

  it('leaves the user on a page saying where to close it when the host ignores the request', async () => {
    await openHostPage('?ignore-close');
    await module().getByRole('list', { name: 'Offres' }).getByRole('button').first().click();
    await module().getByRole('switch', { name: "J'accepte les CGV" }).waitFor();
    await module().getByRole('button', { name: 'Retour' }).click();

    await module().getByRole('heading', { name: 'Vous avez quitté les Bons Plans' }).waitFor();
    await module().getByText('Vous pouvez fermer les Bons Plans depuis l’application.').waitFor();
    await b.screenshot('host_kit_closed_page');
    expect(await module().getByRole('list', { name: 'Offres' }).count()).toBe(0);

    // The way back is the page the user left, not the module's home.
    await module().getByRole('button', { name: 'Revenir aux Bons Plans' }).click();
    await module().getByRole('switch', { name: "J'accepte les CGV" }).waitFor();
  });
});
