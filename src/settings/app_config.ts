// Process-wide configuration fixed at start-up: flavor, launch mode, backend base URL and the
// card tokenisation public key of the flavor.
import { DEFAULT_API_TIMEOUT_SECONDS, settings } from './env';

export enum Flavor {
  prod = 'prod',
  staging = 'staging',
}

export enum LaunchMode {
  standalone = 'standalone',
  module = 'module',
}

/** Text forms "Flavor.prod", "LaunchMode.module"… */
export function flavorText(flavor: Flavor): string {
  return `Flavor.${flavor}`;
}
export function launchModeText(mode: LaunchMode): string {
  return `LaunchMode.${mode}`;
}

export class AppConfig {
  private static instance: AppConfig | undefined;

  private constructor(
    readonly flavor: Flavor,
    readonly launchMode: LaunchMode,
    readonly baseUrl: string,
    readonly cardPublicKey: string,
    /** How long a backend call may go unanswered before the engine gives up. */
    readonly apiTimeoutMs: number = DEFAULT_API_TIMEOUT_SECONDS * 1000,
  ) {}

  /** Fixes the configuration; called once by start-up before anything reads it. */
  static initialize(flavor: Flavor, launchMode: LaunchMode): AppConfig {
    const s = settings();
    const prod = flavor === Flavor.prod;
    AppConfig.instance = new AppConfig(
      flavor,
      launchMode,
      prod ? s.prodBaseUrl : s.stagingBaseUrl,
      prod ? s.prodCardPublicKey : s.stagingCardPublicKey,
      s.apiTimeoutMs,
    );
    return AppConfig.instance;
  }

  /** The configuration; a default one (staging, standalone, empty values) if `initialize` has not run. */
  static get shared(): AppConfig {
    AppConfig.instance ??= new AppConfig(Flavor.staging, LaunchMode.standalone, '', '');
    return AppConfig.instance;
  }

  /** Forgets the configuration (tests only). */
  static resetForTests(): void {
    AppConfig.instance = undefined;
  }
}
