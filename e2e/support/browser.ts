// The system Chromium driven by playwright-core, with a phone-sized page. Every console message is
// recorded; console errors, uncaught page errors and Content-Security-Policy violations fail the
// test when the browser is closed (or when `assertClean` is called).
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { type Browser, type BrowserContext, type ConsoleMessage, chromium, type Page } from 'playwright-core';
import { E2E_ORIGIN } from './ports';

export const PHONE = { width: 390, height: 844 };
const SCREENSHOTS = join(process.cwd(), 'e2e', 'screenshots');

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/** Flags for a quiet headless Chromium on a machine without outside network. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export interface ConsoleLine {
  type: string;
  text: string;
}

export interface TestBrowser {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Every console line of every page of the context, debug level included. */
  consoleLines: ConsoleLine[];
  /** Console errors, page errors and CSP violations seen so far. */
  problems: string[];
  /** Opens a path of the test sandbox (e.g. "/" or "/host/") in the main page. */
  goto(path: string): Promise<void>;
  newPage(): Promise<Page>;
  screenshot(name: string, page?: Page): Promise<string>;
  /** Runs axe-core on the page; returns the critical and serious violations. */
  axe(page?: Page): Promise<AxeViolation[]>;
  /** Throws when a problem was recorded, then forgets them. */
  assertClean(): void;
  close(): Promise<void>;
}

export interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: string[];
}

// Chromium's own report of a failed resource load (a 4xx answer the app handles) is not an
// error of the app, so it is recorded but does not fail the test.
const BENIGN = [/^Failed to load resource: the server responded with a status of 4\d\d/];

const require = createRequire(import.meta.url);
let axeSource: string | undefined;

export interface OpenBrowserOptions {
  viewport?: { width: number; height: number };
  /** Device pixels per CSS pixel (1 unless given); phones have 2 or more. */
  deviceScaleFactor?: number;
  locale?: string;
  /** Console errors the test expects (e.g. the browser's own report of loads failing offline). */
  expectedConsoleErrors?: readonly RegExp[];
}

export async function openBrowser(options: OpenBrowserOptions = {}): Promise<TestBrowser> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  const context = await browser.newContext({
    viewport: options.viewport ?? PHONE,
    deviceScaleFactor: options.deviceScaleFactor ?? 1,
    locale: options.locale ?? 'fr-FR',
    timezoneId: 'Europe/Paris',
    acceptDownloads: true,
  });
  const consoleLines: ConsoleLine[] = [];
  const problems: string[] = [];

  const watch = (page: Page) => {
    page.on('console', (msg: ConsoleMessage) => {
      const text = msg.text();
      consoleLines.push({ type: msg.type(), text });
      const benign = [...BENIGN, ...(options.expectedConsoleErrors ?? [])];
      if (msg.type() === 'error' && !benign.some((re) => re.test(text))) problems.push(`console.error: ${text}`);
    });
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  };
  context.on('page', watch);
  // CSP violations are reported in the page; surface them as console errors.
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      console.error(`CSP violation: ${e.violatedDirective} ${e.blockedURI}`);
    });
  });

  const page = await context.newPage();

  const tb: TestBrowser = {
    browser,
    context,
    page,
    consoleLines,
    problems,
    async goto(path) {
      await page.goto(new URL(path, E2E_ORIGIN).href);
    },
    newPage: () => context.newPage(),
    async screenshot(name, target = page) {
      mkdirSync(SCREENSHOTS, { recursive: true });
      const file = join(SCREENSHOTS, `${name}.png`);
      await target.screenshot({ path: file });
      return file;
    },
    async axe(target = page) {
      axeSource ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
      await target.evaluate(axeSource);
      const violations = await target.evaluate(async () => {
        const w = window as unknown as {
          axe: {
            run: (
              ctx: Document,
              opts: object,
            ) => Promise<{
              violations: Array<{
                id: string;
                impact: string | null;
                help: string;
                nodes: Array<{ target: string[] }>;
              }>;
            }>;
          };
        };
        const result = await w.axe.run(document, { resultTypes: ['violations'] });
        return result.violations.map((v) => ({
          id: v.id,
          impact: v.impact,
          help: v.help,
          nodes: v.nodes.map((n) => n.target.join(' ')),
        }));
      });
      return violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');
    },
    assertClean() {
      if (problems.length > 0) {
        const list = problems.splice(0).join('\n');
        throw new Error(`The browser reported problems:\n${list}`);
      }
    },
    async close() {
      await browser.close();
      tb.assertClean();
    },
  };
  return tb;
}
