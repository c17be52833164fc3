// Refreshes the README's pictures of the main screens: runs the browser test that walks through
// every screen (the accessibility pass, which saves a screenshot of each), then copies the
// pictures the README shows into docs/screenshots/. E2E_PORT moves the test ports as for npm test.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const from = join(root, 'e2e', 'screenshots');
const to = join(root, 'docs', 'screenshots');

/** Screenshot saved by the test → file the README shows. */
export const README_SCREENSHOTS = [
  ['a11y_home_page.png', 'home.png'],
  ['a11y_offer_page_with_a_choice.png', 'offer.png'],
  ['a11y_billing_form_prefilled.png', 'billing.png'],
  ['a11y_payment_page.png', 'payment.png'],
  ['a11y_3_D_Secure_page.png', '3d-secure.png'],
  ['a11y_my_vouchers.png', 'my-vouchers.png'],
  ['a11y_barcode_page.png', 'barcode.png'],
];

const run = spawnSync('npx', ['--no-install', 'vitest', 'run', '--project', 'e2e', 'e2e/accessibility.test.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: process.env,
});
if (run.status !== 0) {
  console.error('The browser test failed: the README pictures were left as they were.');
  process.exit(1);
}
mkdirSync(to, { recursive: true });
for (const [shot, file] of README_SCREENSHOTS) {
  const source = join(from, shot);
  if (!existsSync(source)) {
    console.error(`The browser test saved no ${shot}.`);
    process.exit(1);
  }
  copyFileSync(source, join(to, file));
}
console.log(`${README_SCREENSHOTS.length} pictures copied to docs/screenshots/`);
