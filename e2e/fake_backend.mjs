// A small scriptable fake of the Tradora backend for browser journeys, the demo and benches.
// It serves the web export and the API on one port, answers CORS for any web origin, and
// logs every API request so journeys can check what the app sent.
import { randomBytes } from 'node:crypto';
import { createReadStream, existsSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.ico': 'image/x-icon',
};

function compile(pattern) {
  const names = [];
  const source = pattern
    .split('/')
    .map((seg) => {
      // ":id" takes one segment; ":id(\d+)" only a segment that matches (no groups inside).
      const param = /^:(\w+)(?:\((.+)\))?$/.exec(seg);
      if (param) {
        names.push(param[1]);
        return `(${param[2] ?? '[^/]+'})`;
      }
      return seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  return { regex: new RegExp(`^${source}$`), names };
}

/**
 * The parts of a multipart request in order: { name, value } for a field, { name, fileName,
 * type, size } for a file.
 */
export async function multipartParts(req) {
  const request = new Request('http://fake/', {
    method: 'POST',
    headers: { 'content-type': req.headers['content-type'] ?? '' },
    body: req.rawBody,
  });
  const parts = [];
  for (const [name, v] of await request.formData()) {
    parts.push(
      typeof v === 'string'
        ? { name, value: v }
        : { name, fileName: v.name, type: v.type, size: v.size },
    );
  }
  return parts;
}

/**
 * Creates the fake. Routes are matched on the path below "/api/v1" (or the full path for
 * routes that start with "/api/" outside it, such as "/api/fcm-token").
 */
export function createFakeBackend({ staticDir } = {}) {
  const routes = [];
  const overrides = [];
  const slowed = [];
  const pages = [];
  const requests = [];
  const tokens = new Map(); // token -> owner email
  const accounts = new Map(); // email -> { password, ... }
  let server;
  let listenedOn;
  const state = {};

  const backend = {
    requests,
    state,
    accounts,
    /** Paths below "/api/v1" that answer without a signed-in owner. */
    publicPaths: [/^\/auth\//, /^\/app-version$/],
    url: '',

    /**
     * Adds or replaces a route. `handler(req)` returns { status, json } or
     * { status, body, type, headers }.
     */
    on(method, pattern, handler) {
      const existing = routes.findIndex((r) => r.method === method && r.pattern === pattern);
      const route = { method, pattern, handler, ...compile(pattern) };
      if (existing >= 0) routes[existing] = route;
      else routes.unshift(route);
      return backend;
    },

    /**
     * A page of the platform's web site outside "/api" (a store's storefront), answered
     * before the app's own files; `handler(req)` answers as a route does, no sign-in needed.
     */
    page(pattern, handler) {
      pages.unshift({ pattern, handler, ...compile(pattern) });
      return backend;
    },

    /**
     * `answer(req, backend)` is asked before the routes for every signed-in request; an
     * answer other than undefined is sent instead of the route's (one owner's own data).
     */
    override(answer) {
      overrides.push(answer);
      return backend;
    },

    /**
     * Answers every request that matches `ms` later, as over a slow connection, until the
     * returned function is called.
     */
    slowDown(method, pattern, ms) {
      const entry = { method, ms, ...compile(pattern) };
      slowed.push(entry);
      return () => {
        const at = slowed.indexOf(entry);
        if (at >= 0) slowed.splice(at, 1);
      };
    },

    addAccount(email, password, extra = {}) {
      accounts.set(email, { email, password, ...extra });
    },
    issueToken(email) {
      const token = randomBytes(16).toString('hex');
      tokens.set(token, email);
      return token;
    },
    revokeAllTokens() {
      tokens.clear();
    },
    ownerOf(req) {
      const auth = req.headers.authorization ?? '';
      return auth.startsWith('Bearer ') ? tokens.get(auth.slice(7)) : undefined;
    },

    /**
     * What the route for `method path` (below /api/v1) answers, as JSON: for a seed that
     * shows another seed's figure. Not logged; no sign-in.
     */
    async ask(method, path, query = '') {
      const route = routes.find((r) => r.method === method && r.regex.test(path));
      if (!route) return undefined;
      const record = {
        method,
        path,
        query: new URLSearchParams(query),
        headers: {},
        body: undefined,
        params: {},
      };
      const m = route.regex.exec(path);
      route.names.forEach((n, i) => (record.params[n] = decodeURIComponent(m[i + 1])));
      return (await route.handler(record, backend))?.json;
    },

    /** Requests whose path (below /api/v1) matches, optionally with one method. */
    requestsTo(pathOrRegex, method) {
      return requests.filter(
        (r) =>
          (!method || r.method === method) &&
          (typeof pathOrRegex === 'string' ? r.path === pathOrRegex : pathOrRegex.test(r.path)),
      );
    },
    clearLog() {
      requests.length = 0;
    },

    async listen(port = 0, host = '127.0.0.1') {
      server = http.createServer((req, res) => void handle(req, res));
      await new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, host, resolve);
      });
      listenedOn = { port: server.address().port, host };
      backend.url = `http://${host}:${listenedOn.port}`;
      return backend.url;
    },
    /**
     * Off: the port stops listening and every open connection is cut, as when the phone
     * loses the internet (requests are refused). On: it listens on the same port again.
     */
    async setReachable(on) {
      if (!server) return;
      if (!on && server.listening) {
        await new Promise((resolve) => {
          server.close(() => resolve());
          server.closeAllConnections?.();
        });
      } else if (on && !server.listening) {
        await new Promise((resolve, reject) => {
          server.once('error', reject);
          server.listen(listenedOn.port, listenedOn.host, resolve);
        });
      }
    },
    async close() {
      if (!server) return;
      server.closeAllConnections?.();
      if (server.listening) await new Promise((resolve) => server.close(() => resolve()));
      server = undefined;
    },
  };

  function cors(req, res) {
    res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
    res.setHeader('Vary', 'Origin');
    res.setHeader(
      'Access-Control-Allow-Headers',
      'Authorization, Content-Type, Accept, X-Device-Id',
    );
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
  }

  function serveStatic(urlPath, res) {
    if (!staticDir) {
      res.writeHead(404).end();
      return;
    }
    let file = path.join(staticDir, decodeURIComponent(urlPath));
    if (!file.startsWith(staticDir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(staticDir, 'index.html'); // single-page app
    }
    res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  }

  async function readBody(req) {
    const chunks = [];
    for await (const c of req) chunks.push(c);
    const raw = Buffer.concat(chunks);
    const type = req.headers['content-type'] ?? '';
    if (type.includes('application/json') && raw.length) {
      try {
        return { raw, json: JSON.parse(raw.toString()) };
      } catch {
        return { raw };
      }
    }
    return { raw };
  }

  function firstOverride(record) {
    for (const o of overrides) {
      const answer = o(record, backend);
      if (answer !== undefined) return answer;
    }
    return undefined;
  }

  async function handle(req, res) {
    cors(req, res);
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const url = new URL(req.url, 'http://fake');
    const inApi = url.pathname.startsWith('/api/v1/') || url.pathname === '/api/v1';
    const isApi = url.pathname.startsWith('/api/');
    if (!isApi) {
      const site = req.method === 'GET' && pages.find((p) => p.regex.test(url.pathname));
      if (!site) {
        serveStatic(url.pathname, res);
        return;
      }
      const m = site.regex.exec(url.pathname);
      const params = {};
      site.names.forEach((n, i) => (params[n] = decodeURIComponent(m[i + 1])));
      const page = { method: req.method, path: url.pathname, query: url.searchParams, params };
      requests.push({ ...page, headers: req.headers, at: Date.now() });
      send(res, (await site.handler(page, backend)) ?? { status: 404 });
      return;
    }
    const apiPath = inApi ? url.pathname.slice('/api/v1'.length) || '/' : url.pathname;
    const { raw, json } = await readBody(req);
    const record = {
      method: req.method,
      path: apiPath,
      query: url.searchParams,
      headers: req.headers,
      body: json,
      rawBody: raw,
      at: Date.now(),
      params: {},
    };
    requests.push(record);

    const route = routes.find((r) => r.method === req.method && r.regex.test(apiPath));
    const needsOwner = inApi && !backend.publicPaths.some((p) => p.test(apiPath));
    let answer;
    if (needsOwner && !backend.ownerOf(record)) {
      answer = { status: 401, json: { message: 'Unauthenticated.' } };
    } else if ((answer = firstOverride(record))) {
      // Answered for this owner.
    } else if (!route) {
      answer = { status: 404, json: { message: `No fake route for ${req.method} ${apiPath}` } };
    } else {
      const m = route.regex.exec(apiPath);
      route.names.forEach((n, i) => (record.params[n] = decodeURIComponent(m[i + 1])));
      try {
        answer = (await route.handler(record, backend)) ?? { status: 204 };
      } catch (e) {
        answer = { status: 500, json: { message: String(e?.message ?? e) } };
      }
    }
    const slow = slowed.find((d) => d.method === req.method && d.regex.test(apiPath));
    const delayMs = (answer.delayMs ?? 0) + (slow?.ms ?? 0);
    if (delayMs) await new Promise((r) => setTimeout(r, delayMs));
    // Held until the journey settles it: `later` resolves with the answer (or a drop) to send.
    if (answer.later) answer = await answer.later;
    if (answer.hang) return;
    // The connection ends without an answer, as a phone that lost the internet sees it.
    if (answer.drop) {
      req.socket.destroy();
      return;
    }
    send(res, answer);
  }

  function send(res, answer) {
    if (answer.json !== undefined) {
      res.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(answer.json));
    } else {
      res.writeHead(answer.status ?? 200, {
        'Content-Type': answer.type ?? 'application/octet-stream',
        ...answer.headers,
      });
      res.end(answer.body ?? '');
    }
  }

  return backend;
}
