// The host simulator: runs the module in module mode inside a phone-sized iframe and speaks the
// "mivo_channel" contract with it, as a host application would.
import {
  CHANNEL,
  type ChannelCall,
  isChannelCall,
  launchArguments,
  logLine,
  moduleUrl,
  openRouteArguments,
  ROUTE_PATHS,
} from './launch_args';

interface ReceivedMessage {
  method: string;
  arguments: unknown;
}

declare global {
  interface Window {
    /** Every message received from the module, one log line each (read by the browser tests). */
    hostLog: string[];
    /** The same messages as data. */
    hostMessages: ReceivedMessage[];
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

let frame: HTMLIFrameElement | undefined;
let nextId = 1;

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
  frame?.remove();
  frame = document.createElement('iframe');
  frame.title = 'Module Bons Plans';
  frame.allow = 'screen-wake-lock; clipboard-write';
  frame.src = moduleUrl(appOrigin, path, args);
  phone.append(frame);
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

function post(message: object): void {
  frame?.contentWindow?.postMessage({ channel: CHANNEL, ...message }, appOrigin);
}

function sendToModule(method: string, args?: unknown): void {
  if (!frame) {
    say("Le module n'est pas ouvert.");
    return;
  }
  post({ kind: 'call', id: `host-${nextId++}`, method, arguments: args });
  say(`Envoyé : ${logLine(method, args)}`);
}

function record(call: ChannelCall): void {
  const line = logLine(call.method, call.arguments);
  window.hostLog.push(line);
  window.hostMessages.push({ method: call.method, arguments: call.arguments });
  const item = document.createElement('li');
  item.textContent = line;
  log.append(item);
  log.scrollTop = log.scrollHeight;
}

async function answer(call: ChannelCall): Promise<void> {
  const reply = (result: unknown) => post({ kind: 'result', id: call.id, result });
  switch (call.method) {
    case 'refreshToken': {
      const token = await renewToken();
      if (token === undefined) post({ kind: 'error', id: call.id, error: 'Jeton indisponible' });
      else reply(token);
      return;
    }
    case 'openRoute': {
      reply(null);
      const target = openRouteArguments(call.arguments, tokenField.value.trim(), environmentField.value);
      if (!target) {
        say(`openRoute : route inconnue (${JSON.stringify(call.arguments)}).`);
        return;
      }
      routeField.value = target.path;
      sliderField.value = target.args[2] ?? '';
      extraField.value = target.args.slice(3).join('\n');
      openModule(target.path, target.args);
      return;
    }
    case 'sliderValue': {
      const slider = (call.arguments as { slider?: unknown } | null)?.slider;
      if (typeof slider === 'string' || typeof slider === 'number') sliderField.value = String(slider);
      reply(null);
      return;
    }
    default:
      reply(null);
  }
}

window.addEventListener('message', (event: MessageEvent<unknown>) => {
  // Only the module's own window, from the module's origin, speaks on the channel.
  if (!frame || event.source !== frame.contentWindow || event.origin !== appOrigin) return;
  // Answers to the host's own calls carry nothing the simulator needs.
  if (!isChannelCall(event.data)) return;
  record(event.data);
  void answer(event.data);
});

form.addEventListener('submit', (event) => {
  event.preventDefault();
  openFromForm();
});
element('new-token').addEventListener('click', () => {
  void renewToken().then((token) => token && say('Nouveau jeton obtenu.'));
});
element('send-slider').addEventListener('click', () =>
  sendToModule('sliderValueFlutter', { slider: sliderValueField.value }),
);
element('send-refresh').addEventListener('click', () => sendToModule('refreshHomeFlutter'));
element('send-refresh-new').addEventListener('click', () => sendToModule('refreshHomeFlutter', { new: true }));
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
