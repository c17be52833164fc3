// Every process-wide instance of the module, back to its state at start: run after each test by
// the test setup, so no test sees what another one left behind (a closed module, the offline copy
// of the orders put on a stand-in store).
import { MivoBPAPIGroup } from '../backend/api_requests/api_calls';
import { ApiManager } from '../backend/api_requests/api_manager';
import { configureOrdersCopyForTests } from '../backend/api_requests/orders_copy';
import { resetErrorToastsForTests } from '../extensions/error_toast';
import { resetBPManagerForTests } from '../ff/bp_manager';
import { clearSecretsForTests } from '../platform/debug_log';
import { resetHostChannelForTests } from '../platform/host_channel';
import { resetModuleClosedForTests } from '../platform/module_closer';
import { AppConfig } from '../settings/app_config';

export function resetEverySingleton(): void {
  resetBPManagerForTests();
  resetHostChannelForTests();
  AppConfig.resetForTests();
  ApiManager.resetForTests();
  MivoBPAPIGroup.resetForTests();
  resetErrorToastsForTests();
  clearSecretsForTests();
  resetModuleClosedForTests();
  configureOrdersCopyForTests();
}
