// Every process-wide instance of the module, back to its state at start: run after each test by
// the test setup, so no test sees what another one left behind.
import { MivoBPAPIGroup } from '../backend/api_requests/api_calls';
import { ApiManager } from '../backend/api_requests/api_manager';
import { resetErrorToastsForTests } from '../extensions/error_toast';
import { resetBPManagerForTests } from '../ff/bp_manager';
import { clearSecretsForTests } from '../platform/debug_log';
import { resetHostChannelForTests } from '../platform/host_channel';
import { AppConfig } from '../settings/app_config';

export function resetEverySingleton(): void {
  resetBPManagerForTests();
  resetHostChannelForTests();
  AppConfig.resetForTests();
  ApiManager.resetForTests();
  MivoBPAPIGroup.resetForTests();
  resetErrorToastsForTests();
  clearSecretsForTests();
}
