// The host simulator: runs the module in module mode inside a phone-sized iframe and speaks the
// "mivo_channel" contract with it, as a host application would. It is a web host built on the
// host kit, like any other: the kit embeds the module and answers its calls through the handlers
// below.
import { type EmbeddedModule, embedModule, type ReceivedMessage, ROUTE_PATHS } from '../host-kit/src/index';
import { launchArguments, logLine } from './launch_args';

interface LoggedCall {
  method: string;
  arguments: unknown;
}

declare global {
  interface Window {
    /** Every message received from the module, one log line each (read by the browser tests). */
    hostLog: string[];
    /** The same messages as data. */
    hostMessages: LoggedCall[];
  }
}

window.hostLog = [];
window.hostMessages = [];

// The module is served by the same sandbox as this page.
const appOrigin = window.location.origin;

function element<T extends HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (!found) throw new Error(`Missing element #${id}`);
  return found as T;
}

const form = element<HTMLFormElement>('start-form');
const tokenField = element<HTMLTextAreaElement>('token');
const environmentField = element<HTMLSelectElement>('environment');
const sliderField = element<HTMLInputElement>('slider');
const extraField = element<HTMLTextAreaElement>('extra');
const routeField = element<HTMLInputElement>('route');
const sliderValueField = element<HTMLInputElement>('slider-value');
const statusLine = element<HTMLParagraphElement>('status');
const log = element<HTMLOListElement>('log');
const phone = element<HTMLDivElement>('phone');

let embedded: EmbeddedModule | undefined;

for (const [name, path] of Object.entries(ROUTE_PATHS)) {
  const option = document.createElement('option');
  option.value = path;
  option.label = name;
  element<HTMLDataListElement>('route-list').append(option);
}

function say(text: string): void {
  statusLine.textContent = text;
}

async function freshToken(): Promise<string> {
  const res = await fetch('/__sandbox/token', { method: 'POST' });
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  const body = (await res.json()) as { token?: unknown };
  if (typeof body.token !== 'string') throw new Error('no token in the answer');
  return body.token;
}

async function renewToken(): Promise<string | undefined> {
  try {
    const token = await freshToken();
    tokenField.value = token;
    return token;
  } catch {
    say("Impossible d'obtenir un jeton du bac à sable.");
    return undefined;
  }
}

function extraArguments(): string[] {
  const lines = extraField.value.split('\n');
  while (lines.length > 0 && lines[lines.length - 1] === '') lines.pop();
  return lines;
}

/** (Re)opens the module: a new iframe each time, so that the module starts afresh. */
function openModule(path: string, args: readonly string[]): void {
  embedded?.close();
  embedded = embedModule({
    container: phone,
    moduleOrigin: appOrigin,
    path,
    arguments: args,
    title: 'Module Bons Plans',
    handlers: {
      message: record,
      refreshToken: renewToken,
      openRoute: (start) => {
        routeField.value = start.path;
        sliderField.value = start.arguments[2] ?? '';
        extraField.value = start.arguments.slice(3).join('\n');
        openModule(start.path, start.arguments);
      },
      sliderValue: ({ slider }) => {
        if (typeof slider === 'string' || typeof slider === 'number') sliderField.value = String(slider);
      },
      close: () => {
        embedded?.close();
        embedded = undefined;
        say('Le module a demandé à être fermé : il est fermé.');
      },
    },
  });
  say(`Module ouvert sur ${path}.`);
}

function openFromForm(): void {
  const args = launchArguments({
    token: tokenField.value.trim(),
    environment: environmentField.value,
    slider: sliderField.value,
    extra: extraArguments(),
  });
  openModule(routeField.value.trim() || '/', args);
}

function sendToModule(send: (module: EmbeddedModule) => Promise<void>, line: string): void {
  if (!embedded) {
    say("Le module n'est pas ouvert.");
    return;
  }
  send(embedded).then(
    () => say(`Envoyé : ${line}`),
    () => say(`Sans réponse du module : ${line}`),
  );
}

function record(message: ReceivedMessage): void {
  // Answers to the host's own calls and the start handshake carry nothing the log needs.
  if (message.kind !== 'call' || typeof message.method !== 'string') return;
  const line = logLine(message.method, message.arguments);
  window.hostLog.push(line);
  window.hostMessages.push({ method: message.method, arguments: message.arguments });
  const item = document.createElement('li');
  item.textContent = line;
  log.append(item);
  log.scrollTop = log.scrollHeight;
}

form.addEventListener('submit', (event) => {
  event.preventDefault();
  openFromForm();
});
element('new-token').addEventListener('click', () => {
  void renewToken().then((token) => token && say('Nouveau jeton obtenu.'));
});
element('send-slider').addEventListener('click', () => {
  const slider = sliderValueField.value;
  sendToModule((m) => m.sendSliderValue(slider), logLine('sliderValueFlutter', { slider }));
});
element('send-refresh').addEventListener('click', () =>
  sendToModule((m) => m.refreshHome(), logLine('refreshHomeFlutter', undefined)),
);
element('send-refresh-new').addEventListener('click', () =>
  sendToModule((m) => m.refreshHome(true), logLine('refreshHomeFlutter', { new: true })),
);
element('clear-log').addEventListener('click', () => {
  window.hostLog.length = 0;
  window.hostMessages.length = 0;
  log.replaceChildren();
});

// The page's own query may preset the start: ?route=/bPDetailPage&env=prod&slider=7&arg=3&arg=Nom
// (autostart=0 waits for the button).
const query = new URLSearchParams(window.location.search);
routeField.value = query.get('route') ?? routeField.value;
environmentField.value = query.get('env') === 'prod' ? 'prod' : 'staging';
sliderField.value = query.get('slider') ?? sliderField.value;
extraField.value = query.getAll('arg').join('\n');
void renewToken().then((token) => {
  if (token !== undefined && query.get('autostart') !== '0') openFromForm();
});
