// The host channel over postMessage: a page of another origin that frames the module cannot drive
// it, while the allowed host (the host simulator) can. The foreign page gets past the framing
// policy here on purpose (its header is rewritten for the test), so that the channel's own origin
// check is what is tested.
import type { Frame } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { TestBrowser } from './support/browser';
import { sandboxAndBrowser, sandboxToken } from './support/fixtures';
import { serveForeignFramingPage } from './support/framing_page';
import { E2E_ORIGIN, E2E_PROVIDER_ORIGIN } from './support/ports';
import type { Sandbox } from './support/sandbox';

let env: Sandbox;
let b: TestBrowser;

const session = sandboxAndBrowser();

beforeAll(() => {
  ({ env, b } = session);
});

const freshToken = () => sandboxToken(env);

const slider = (frame: Frame) => frame.getByRole('slider', { name: 'Valeur des bons' });

function moduleFrame(): Frame {
  const frame = b.page.frames().find((f) => f !== b.page.mainFrame() && f.url().startsWith(E2E_ORIGIN));
  if (!frame) throw new Error('the module frame is not there');
  return frame;
}

const sliderCall = (id: string, position: string) => ({
  channel: 'mivo_channel',
  kind: 'call',
  id,
  method: 'sliderValueFlutter',
  arguments: { slider: position },
});

describe('the allowed host', () => {
  it('moves the slider with "sliderValueFlutter"', async () => {
    await b.goto('/host/?env=staging&route=/');
    const frame = b.page.getByTitle('Module Bons Plans').contentFrame();
    await expect
      .poll(() => frame.getByRole('slider', { name: 'Valeur des bons' }).getAttribute('aria-valuetext'))
      .toBe('100 €');
    await b.page.getByRole('textbox', { name: 'Valeur du curseur', exact: true }).fill('12');
    await b.page.getByRole('button', { name: 'Envoyer sliderValueFlutter' }).click();
    await expect
      .poll(() => frame.getByRole('slider', { name: 'Valeur des bons' }).getAttribute('aria-valuetext'))
      .toBe('150 €');
  });
});

describe('a page of another origin framing the module', () => {
  it('neither moves the slider nor gets any answer', async () => {
    const token = await freshToken();
    // The page of the test before writes its debug lines once idle: leave it before counting, so
    // that none of its lines (it moved the slider as the allowed host) is taken for this page's.
    await b.page.goto('about:blank');
    const linesBefore = b.consoleLines.length;
    const moduleUrl = `${E2E_ORIGIN}/#args=${encodeURIComponent(JSON.stringify([token, 'staging']))}`;
    const foreign = await serveForeignFramingPage(b.page, moduleUrl);
    // Let the foreign origin frame the app despite the served policy.
    await b.page.route(
      (url) => url.origin === E2E_ORIGIN && url.pathname === '/',
      async (route) => {
        const response = await route.fetch();
        const headers = { ...response.headers() };
        headers['content-security-policy'] = (headers['content-security-policy'] ?? '').replace(
          /frame-ancestors [^;]*/,
          `frame-ancestors ${E2E_PROVIDER_ORIGIN}`,
        );
        await route.fulfill({ response, headers });
      },
    );
    await b.page.goto(foreign);
    await expect.poll(() => slider(moduleFrame()).getAttribute('aria-valuetext')).toBe('100 €');

    // Record whatever the module posts to this page, then call it as a host would, in both
    // wire forms (object and JSON text), aimed at any origin.
    await b.page.evaluate(() => {
      const w = window as unknown as { received: unknown[] };
      w.received = [];
      addEventListener('message', (e) => w.received.push(e.data));
    });
    const calls = [sliderCall('f-1', '30'), sliderCall('f-2', '12.0'), JSON.stringify(sliderCall('f-3', '20'))];
    await b.page.evaluate((messages) => {
      const frame = document.querySelector('iframe')?.contentWindow;
      for (const m of messages) frame?.postMessage(m, '*');
    }, calls);
    // Nothing comes back: give the module the time it needs for an answer it must not send.
    await b.page.waitForTimeout(1500);

    expect(await b.page.evaluate(() => (window as unknown as { received: unknown[] }).received)).toEqual([]);
    expect(await slider(moduleFrame()).getAttribute('aria-valuetext')).toBe('100 €');
    const lines = b.consoleLines.slice(linesBefore).map((l) => l.text);
    expect(lines.some((l) => l.includes('host channel: transport'))).toBe(true);
    expect(lines.filter((l) => l.includes('sliderValueFlutter'))).toEqual([]);
    await b.page.unrouteAll({ behavior: 'wait' });
  });
});
