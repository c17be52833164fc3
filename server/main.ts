// Entry of `npm start`: the sandbox with its database file, on http://localhost:3000.
// Settings come from the environment, then .env.local, then .env (see README, "Sandbox").
import { existsSync } from 'node:fs';
import { TEST_CARDS } from './payments/card_checks';
import { startSandbox } from './sandbox';
import { SettingsError, sandboxOptionsFromEnv } from './settings';

for (const file of ['.env.local', '.env']) {
  // Values already set win: the environment over .env.local, .env.local over .env.
  if (existsSync(file)) process.loadEnvFile(file);
}

function grouped(number: string): string {
  return number.replace(/(\d{4})(?=\d)/g, '$1 ');
}

async function main(): Promise<void> {
  const options = sandboxOptionsFromEnv(process.env);
  const sandbox = await startSandbox(options);
  process.stdout.write(
    [
      '',
      `Bons Plans sandbox`,
      `  App             ${sandbox.url}`,
      `  Host simulator  ${sandbox.url}/host/`,
      `  API             ${sandbox.apiUrl}`,
      `  Card provider   ${sandbox.providerUrl}`,
      '  Test cards (any future expiry date, any 3-digit CVV):',
      `    ${grouped(TEST_CARDS.accepted)}  accepted, 3-D Secure succeeds when you confirm`,
      `    ${grouped(TEST_CARDS.declined)}  refused when the card is tokenised`,
      `    ${grouped(TEST_CARDS.threeDsFails)}  accepted, 3-D Secure always fails`,
      `  Database        ${options.dbFile} (delete it to start again from the seed data)`,
      '',
      '',
    ].join('\n'),
  );
  const stop = () => {
    sandbox.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((e: unknown) => {
  const message = e instanceof SettingsError ? `Bad setting: ${e.message}` : e instanceof Error ? e.message : String(e);
  process.stderr.write(`The sandbox could not start: ${message}\n`);
  process.exit(1);
});
