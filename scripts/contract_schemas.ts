// Writes the JSON Schemas of the host contract into host-kit/contract/, generated from the
// module's own types (src/platform/host_contract.ts). `npm run contract:schemas` after a change of
// the contract; a test fails while the committed schemas differ from the types.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createGenerator } from 'ts-json-schema-generator';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const CONTRACT_SOURCE = join(root, 'src/platform/host_contract.ts');
export const CONTRACT_DIR = join(root, 'host-kit/contract');

/** Each published schema: its file name and the type it describes. */
export const SCHEMAS = [
  ['module-to-host.schema.json', 'ModuleToHostMessage'],
  ['host-to-module.schema.json', 'HostToModuleMessage'],
  ['analytics-event.schema.json', 'AnalyticsEvent'],
] as const;

/** The text of every schema, by file name, as generated from the types now. */
export function generateSchemas(): Map<string, string> {
  const generator = createGenerator({
    path: CONTRACT_SOURCE,
    tsconfig: join(root, 'tsconfig.app.json'),
    skipTypeCheck: true,
    additionalProperties: false,
  });
  const out = new Map<string, string>();
  for (const [file, type] of SCHEMAS) {
    out.set(file, `${JSON.stringify(generator.createSchema(type), null, 2)}\n`);
  }
  return out;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const [file, text] of generateSchemas()) writeFileSync(join(CONTRACT_DIR, file), text);
  console.log(`contract schemas written to ${CONTRACT_DIR}`);
}
