/*
 * Starts the sandbox on the port given first, with its provider on the next port, and prints the
 * port once startup has resolved.
 */
import { startSandbox } from '../server/sandbox';
const port = Number(process.argv[2] ?? 4710);
await startSandbox({ port, providerPort: port + 1, distDir: process.argv[3] ?? 'dist-bench', catalogueSize: 1000, hostOrigins: [`http://localhost:${port}`], quiet: true });
console.log('up', port);
