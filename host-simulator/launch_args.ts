// The simulator's own bits of the start: the start form's argument list and the log line of a
// message. Everything the contract fixes comes from the host kit.
import { startArguments } from '../host-kit/src/index';

export interface StartForm {
  token: string;
  environment: string;
  /** Slider position; empty: no slider argument (then no further argument either). */
  slider: string;
  /** Values for the first screen, after the slider. */
  extra: readonly string[];
}

/** The start argument list: token, environment, then the slider position and the screen's values. */
export function launchArguments(form: StartForm): string[] {
  return startArguments({ token: form.token, environment: form.environment, slider: form.slider, values: form.extra });
}

/** One log line per message: the method, then its arguments as JSON when it has some. */
export function logLine(method: string, args: unknown): string {
  return args === undefined ? method : `${method} ${JSON.stringify(args)}`;
}
