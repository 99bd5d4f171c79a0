import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  path: string;
  query: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export type Handler = (
  req: SeenRequest,
  res: http.ServerResponse,
) => void | { status?: number; json?: unknown; text?: string; hang?: boolean };

/**
 * How many requests every local server of the file has taken and answered, for the settling
 * step at the end of a test (`test_support/settle.ts`).
 */
export interface ServerActivity {
  events: number;
}
const ACTIVITY = Symbol.for('tradora.local_server_activity');
export function serverActivity(): ServerActivity {
  const holder = globalThis as unknown as Record<symbol, ServerActivity | undefined>;
  holder[ACTIVITY] ??= { events: 0 };
  return holder[ACTIVITY];
}

/** A real HTTP server on 127.0.0.1 that records every request as it arrived on the wire. */
export async function startLocalServer(handler: Handler) {
  const activity = serverActivity();
  const seen: SeenRequest[] = [];
  const waiters: (() => void)[] = [];
  const sockets = new Set<import('node:net').Socket>();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const [path, query = ''] = (req.url ?? '').split('?');
      const record: SeenRequest = {
        method: req.method ?? '',
        path,
        query,
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      seen.push(record);
      activity.events++;
      res.on('close', () => activity.events++);
      waiters.splice(0).forEach((w) => w());
      const answer = handler(record, res);
      if (!answer || answer.hang) return;
      if (answer.text !== undefined) {
        res.writeHead(answer.status ?? 200, { 'Content-Type': 'text/html' });
        res.end(answer.text);
        return;
      }
      res.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(answer.json ?? {}));
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    seen,
    /** Resolves once `count` requests have arrived. */
    waitForRequests(count: number): Promise<void> {
      if (seen.length >= count) return Promise.resolve();
      return new Promise((resolve) => {
        const check = () => (seen.length >= count ? resolve() : waiters.push(check));
        waiters.push(check);
      });
    },
    async close(): Promise<void> {
      sockets.forEach((s) => s.destroy());
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

export type LocalServer = Awaited<ReturnType<typeof startLocalServer>>;

/**
 * One local server for a whole test file, with the app's settings pointed at it (the test
 * file must also mock `@/core/config` with `testConfig()`). `answer` sets the handler until
 * the next test; it defaults to an empty JSON object.
 */
export function withLocalBackend(defaultAnswer: Handler = () => ({ json: {} })) {
  let server: LocalServer | undefined;
  let handler: Handler = defaultAnswer;
  beforeAll(async () => {
    server = await startLocalServer((req, res) => handler(req, res));
    // Required lazily: test files that mock the config module get the mocked helper.
    (require('./test_config') as typeof import('./test_config')).useTestOrigin(server.origin);
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    handler = defaultAnswer;
    if (server) server.seen.length = 0;
  });
  return {
    get server(): LocalServer {
      if (!server) throw new Error('the local backend starts in beforeAll');
      return server;
    },
    answer(next: Handler): void {
      handler = next;
    },
  };
}

/** How route tables name a request: "METHOD path", the path without `prefix`. */
export const routeKey = (req: SeenRequest, prefix = ''): string =>
  `${req.method} ${req.path.replace(prefix, '')}`;

/**
 * Answers by `routeKey`: the first table that holds the key answers; any other request gets
 * `miss` (an empty JSON object unless told). Tables are read per request, so a test may add
 * routes after the handler is set.
 */
export function routeTable(
  prefix: string,
  tables: Record<string, Handler>[],
  miss: Handler = () => ({ json: {} }),
): Handler {
  return (req, res) => {
    const key = routeKey(req, prefix);
    const route = tables.find((t) => t[key])?.[key] ?? miss;
    return route(req, res);
  };
}

/** A request's JSON body, or null when it came without one. */
export const bodyOf = (req: SeenRequest) =>
  req.body.length ? JSON.parse(req.body.toString()) : null;

/** What the app wrote (every request but a GET) in order, as [routeKey, body]. */
export const writesTo = (server: LocalServer, prefix = '') =>
  server.seen.filter((r) => r.method !== 'GET').map((r) => [routeKey(r, prefix), bodyOf(r)]);

/** A handler that holds its answer until `release()`: for in-flight and late-answer cases. */
export function heldAnswer(status: number, json: unknown) {
  let respond: (() => void) | undefined;
  return {
    handler: ((_req, res) => {
      respond = () => {
        res.writeHead(status, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(json));
      };
      return { hang: true };
    }) as Handler,
    release(): void {
      respond?.();
    },
  };
}

/** Drops the connection without an answer: the app sees the phone offline. */
export const droppedConnection: Handler = (_req, res) => {
  res.socket?.destroy();
  return { hang: true };
};
