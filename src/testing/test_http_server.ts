// A real HTTP server for the engine's tests: records every request it receives and answers
// through a handler the test sets. Listens on a free port of the loopback interface.
// The app's type settings carry no Node types, so the few Node shapes used here are declared
// locally and node:http is loaded at run time (tests that use this run in the Node environment).

type HeaderValue = string | string[] | undefined;

interface NodeRequest {
  method?: string;
  url?: string;
  headers: Record<string, HeaderValue>;
  on(event: 'data', listener: (chunk: Uint8Array) => void): void;
  on(event: 'end', listener: () => void): void;
}

interface NodeResponse {
  writeHead(status: number, headers: Record<string, string>): void;
  write(body: string | Uint8Array): void;
  end(body: string | Uint8Array): void;
  destroy(): void;
}

interface NodeServer {
  listen(port: number, host: string, callback: () => void): void;
  address(): { port: number } | string | null;
  close(callback: (error?: Error) => void): void;
  closeAllConnections(): void;
  on(event: 'clientError', listener: (error: { rawPacket?: Uint8Array }, socket: { destroy(): void }) => void): void;
}

interface NodeHttp {
  createServer(listener: (request: NodeRequest, response: NodeResponse) => void): NodeServer;
}

export interface ReceivedRequest {
  method: string;
  /** Path and query, as sent. */
  url: string;
  /** Header names in lower case. */
  headers: Record<string, HeaderValue>;
  body: Uint8Array;
  /** The body as UTF-8 text. */
  text: string;
}

export interface Answer {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /** Drop the connection instead of answering. */
  drop?: boolean;
  /** Never answer; or, with `status`, send the head and this start of the body, then nothing more. */
  hang?: boolean;
}

export type Handler = (request: ReceivedRequest) => Answer;

export interface TestServer {
  /** http://127.0.0.1:<port> */
  url: string;
  /** 127.0.0.1:<port>, without a scheme. */
  hostAndPort: string;
  requests: ReceivedRequest[];
  /** Connections that opened with a TLS handshake (an https:// request reaching this plain server). */
  readonly tlsAttempts: number;
  handle(handler: Handler): void;
  close(): Promise<void>;
}

export function jsonAnswer(body: unknown, status = 200): Answer {
  return { status, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) };
}

function concat(chunks: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((size, chunk) => size + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}

export async function startTestServer(): Promise<TestServer> {
  const moduleName = 'node:http';
  const http = (await import(/* @vite-ignore */ moduleName)) as NodeHttp;
  const requests: ReceivedRequest[] = [];
  let handler: Handler = () => jsonAnswer({ ok: true });
  const server = http.createServer((req, res) => {
    const chunks: Uint8Array[] = [];
    req.on('data', (chunk) => chunks.push(chunk));
    req.on('end', () => {
      const body = concat(chunks);
      const request = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body,
        text: new TextDecoder().decode(body),
      };
      requests.push(request);
      const answer = handler(request);
      if (answer.drop) {
        res.destroy();
        return;
      }
      if (answer.hang) {
        if (answer.status !== undefined) {
          res.writeHead(answer.status, answer.headers ?? {});
          res.write(answer.body ?? '');
        }
        return;
      }
      res.writeHead(answer.status ?? 200, answer.headers ?? {});
      res.end(answer.body ?? '');
    });
  });
  let tlsAttempts = 0;
  server.on('clientError', (error, socket) => {
    // 0x16 opens a TLS handshake record.
    if (error.rawPacket?.[0] === 0x16) tlsAttempts++;
    socket.destroy();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    hostAndPort: `127.0.0.1:${port}`,
    requests,
    get tlsAttempts() {
      return tlsAttempts;
    },
    handle(next) {
      handler = next;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
