// The whole check that `npm test` runs: typecheck, lint, import-direction rules, the design-token
// check (no colour, font or duration literal outside the tokens), then the unit,
// component and server tests, then the browser tests. Prints one closing line with the counts.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const results = join(root, '.test-results');
// Old reports go first, so a report found after a suite comes from this run and stale counts
// cannot enter the totals.
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

function run(label, command, args) {
  console.log(`\n── ${label} ──`);
  const r = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: process.env });
  // A command that a signal killed or that could not start has a null status, which counts as
  // failure too.
  return r.status === 0;
}

/**
 * Spread into a step, this fills both its command and its argument list. `--no-install` keeps npx
 * to the packages already installed.
 */
const npx = (...args) => ['npx', ['--no-install', ...args]];
const steps = [
  ['typecheck (app)', ...npx('tsc', '-p', 'tsconfig.app.json')],
  ['typecheck (tools)', ...npx('tsc', '-p', 'tsconfig.node.json')],
  ['lint', ...npx('biome', 'check', '.')],
  [
    'import directions',
    ...npx('depcruise', 'src', 'server', 'host-kit', 'host-simulator', '--config', '.dependency-cruiser.cjs'),
  ],
  ['design tokens', ...npx('tsx', 'scripts/look_literals.ts')],
];

let ok = true;
// `run` stands left of `&&` so that each step runs even after a failure; with `ok` first, a lint
// error would hide the results of the steps after it.
for (const [label, command, args] of steps) ok = run(label, command, args) && ok;

const suites = [
  ['unit, component and server tests', 'fast', ['--project', 'unit', '--project', 'server']],
  ['browser tests', 'e2e', ['--project', 'e2e']],
];
let passed = 0;
let failed = 0;
let skipped = 0;
for (const [label, name, projects] of suites) {
  const out = join(results, `${name}.json`);
  const suiteOk = run(label, 'npx', [
    '--no-install',
    'vitest',
    'run',
    ...projects,
    '--passWithNoTests',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${out}`,
  ]);
  ok = suiteOk && ok;
  if (existsSync(out)) {
    const report = JSON.parse(readFileSync(out, 'utf8'));
    passed += report.numPassedTests ?? 0;
    failed += report.numFailedTests ?? 0;
    skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  } else {
    // With no report there are no counts to add, so the suite counts as one failure and the
    // closing line does not read "0 failed".
    failed += 1;
  }
}

console.log(`\n${passed} passed, ${failed} failed, ${skipped} skipped`);
// Both conditions matter: a failed lint leaves `failed` at 0 but must still give exit code 1.
process.exit(ok && failed === 0 ? 0 : 1);
