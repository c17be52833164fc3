// A page of another site, served by the test browser itself at the card provider's origin, that
// frames the module at `moduleUrl` in an iframe titled "Module". Returns the page's address.
import type { Page } from 'playwright-core';
import { E2E_PROVIDER_ORIGIN } from './ports';

export async function serveForeignFramingPage(page: Page, moduleUrl: string): Promise<string> {
  const address = `${E2E_PROVIDER_ORIGIN}/__e2e_framing.html`;
  await page.route(address, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><html lang="fr"><head><title>Autre site</title></head><body>
        <iframe title="Module" style="width:390px;height:700px" src="${moduleUrl}"></iframe></body></html>`,
    }),
  );
  return address;
}
