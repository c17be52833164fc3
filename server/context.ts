// What the route modules share: the database layers, the token service, the provider stand-in,
// the addresses of the running sandbox and its timers.
import type { TokenService } from './auth';
import type { CatalogueRepo } from './db/catalogue_repo';
import type { Db } from './db/schema';
import type { Shop } from './db/shop';
import type { CardProvider } from './payments/card_provider';

export interface SandboxContext {
  db: Db;
  catalogue: CatalogueRepo;
  shop: Shop;
  tokens: TokenService;
  provider: CardProvider;
  url: string;
  apiUrl: string;
  providerUrl: string;
  /** Origins the app may run on (the sandbox itself and the Vite dev server). */
  appOrigins: string[];
  /** Origins allowed to frame the app. */
  hostOrigins: string[];
  distDir: string;
  paidDelayMs: number;
  /** Runs `task` after `ms`; pending timers are dropped when the sandbox closes. */
  later(ms: number, task: () => void): void;
}
