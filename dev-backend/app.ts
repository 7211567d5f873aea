import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import { isJsonRecord as isRecord } from '../src/app/core/api/json';
import { API_PATH, ParamRecord, buildEnvelope } from '../src/app/core/api/request';
import { modules } from './actions';
import { configurePayment } from './actions/payment';
import { withSavedPersonalData } from './actions/personal-data';
import { accountByUsername } from './data/accounts';
import { ActionContext, ActionHandler, ApiReply, DevState } from './context';
import { registerPaymentStandIn } from './payment-stand-in';

/**
 * Compared strictly with the envelope's Version and also fed into the expected hash.
 */
const API_VERSION = '2.0';
/** Build files whose name carries a hash of their content (`chunk-2MFCBQ7O.js`): they never change. */
const HASHED = /-[A-Z0-9]{8}\.[a-z0-9]+$/;

export interface ServerOptions {
  /** Folder of the built app; not served when absent. */
  webRoot?: string;
  /**
   * Stations a new scope starts with; 300 when omitted, while 0 is kept as given.
   */
  stationCount?: number;
  /** Log one line per request. */
  logRequests?: boolean;
  /** Port of the payment stand-in's copy on a second origin; none without it. */
  paymentPort?: number;
}

export function freshState(stationCount: number): DevState {
  return { sessions: new Map(), stationCount, replyExtras: {} };
}

/** Turns the ISO texts of known date-time members back into dates, so the hash matches the app's. */
function reviveDates(params: Record<string, unknown>, paths: string[]): ParamRecord {
  // Works on a clone because the handler later receives the original parameters, whose dates must
  // stay ISO strings.
  const copy = structuredClone(params);
  for (const path of paths) {
    const parts = path.split('.');
    let node: unknown = copy;
    // Walks to the parent of the last member: for CustomerInformation.BirthDate it ends at the
    // CustomerInformation record. A missing step turns the node undefined, and the path is then
    // skipped.
    for (const p of parts.slice(0, -1)) node = isRecord(node) ? node[p] : undefined;
    const last = parts[parts.length - 1];
    if (isRecord(node) && typeof node[last] === 'string') node[last] = new Date(node[last] as string);
  }
  return copy as ParamRecord;
}

export function buildServer(opts: ServerOptions = {}): {
  app: FastifyInstance;
  /** The payment stand-in alone, for the second origin; only with `paymentPort`. */
  paymentApp?: FastifyInstance;
  /**
   * Needs nothing but headers, so a caller can pass a plain object; empty headers give the default
   * scope.
   */
  stateOf: (req: { headers: Record<string, unknown> }) => DevState;
} {
  const initialStations = opts.stationCount ?? 300;
  // One state per test scope (header x-dev-scope), so parallel browser tests do not meet.
  const states = new Map<string, DevState>();
  const stateOf = (req: { headers: Record<string, unknown> }): DevState => {
    const raw = req.headers['x-dev-scope'];
    const scope = typeof raw === 'string' && raw ? raw : 'default';
    // States are created on first use and stay until /__dev/reset deletes them.
    let s = states.get(scope);
    if (!s) {
      s = freshState(initialStations);
      states.set(scope, s);
    }
    return s;
  };
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 });
  // Replies and the app's files, compressed when the browser accepts it (registered before the routes).
  void app.register(fastifyCompress, { globalDecompression: false });

  const handlers = new Map<string, ActionHandler>();
  const dateMembers = new Map<string, string[]>();
  for (const m of modules) {
    // Action names share one map across modules, so a name declared twice would keep the later
    // module's handler.
    for (const [name, h] of Object.entries(m.actions)) handlers.set(name, h);
    for (const [name, paths] of Object.entries(m.dateMembers ?? {})) dateMembers.set(name, paths);
  }

  // The body is JSON whatever content type the client declared.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  const line = (action: string, outcome: string) => {
    if (opts.logRequests !== false) process.stdout.write(`api ${action || '-'} ${outcome}\n`);
  };

  // Declared once the compression plugin has loaded, so that its hook sees these routes.
  void app.register(async (app) => {
    app.post(API_PATH, async (req, reply) => {
      let env: unknown;
      try {
        // A body that did not arrive as a string becomes empty text, which JSON.parse rejects, so
        // it gets the same 400.
        env = JSON.parse(typeof req.body === 'string' ? req.body : '');
      } catch {
        line('', 'rejected: not JSON');
        return reply.code(400).send({ error: 'Body is not JSON' });
      }
      if (!isRecord(env) || typeof env['Action'] !== 'string') {
        line('', 'rejected: no action');
        return reply.code(400).send({ error: 'No action' });
      }
      const action = env['Action'];
      if (env['Version'] !== API_VERSION) {
        line(action, 'rejected: version');
        return reply.code(400).send({ error: 'Unsupported version' });
      }
      const params = isRecord(env['Parameters']) ? env['Parameters'] : undefined;
      // Parameters may be left out altogether, but a value that is present must be a record.
      if (env['Parameters'] !== undefined && !params) {
        line(action, 'rejected: parameters');
        return reply.code(400).send({ error: 'Parameters must be a record' });
      }
      let expected: string;
      try {
        // Rebuilds the envelope as the app would, with dates revived for this action only; absent
        // parameters stay undefined here, although the handler later sees an empty record.
        expected = buildEnvelope(
          action,
          API_VERSION,
          params && reviveDates(params, dateMembers.get(action) ?? []),
        ).hash;
      } catch {
        expected = '';
      }
      if (typeof env['Hash'] !== 'string' || env['Hash'] !== expected) {
        line(action, 'rejected: hash');
        return reply.code(400).send({ error: 'Hash mismatch' });
      }
      const headers: Record<string, string | undefined> = {};
      for (const [k, v] of Object.entries(req.headers)) headers[k.toLowerCase()] = Array.isArray(v) ? v[0] : v;
      const state = stateOf(req);
      const token = headers['customertoken'];
      // An unknown token does not stop the request: the handler runs without a customer and
      // decides for itself.
      const username = token ? state.sessions.get(token) : undefined;
      const account = username ? accountByUsername(username) : undefined;
      const ctx: ActionContext = {
        params: params ?? {},
        headers,
        token,
        customer: account && withSavedPersonalData(account, state),
        state,
        paymentPort: opts.paymentPort,
      };
      const handler = handlers.get(action);
      let out: ApiReply;
      try {
        // The await keeps a rejected promise inside this try, so it becomes a 500 just like a
        // synchronous throw. An unknown action is an ordinary refused reply, not an HTTP error.
        out = handler ? await handler(ctx) : { Success: false, Message: 'Unknown action' };
      } catch (e) {
        line(action, 'failed');
        return reply.code(500).send({ error: e instanceof Error ? e.message : 'failed' });
      }
      line(action, out.Success ? 'ok' : 'refused');
      // The extras are spread last, so they override the handler's members, even Success; the log
      // line above shows the handler's own outcome.
      return reply.send({ ...out, ...state.replyExtras });
    });

    // Test controls of this development server.
    app.post('/__dev/reset', async (req) => {
      const raw = req.headers['x-dev-scope'];
      // Drops the whole state, so the scope's next request starts again with the initial station
      // count and no sessions or payment codes.
      states.delete(typeof raw === 'string' && raw ? raw : 'default');
      return { ok: true };
    });
    app.post('/__dev/config', async (req) => {
      const state = stateOf(req);
      const body = (() => {
        try {
          return JSON.parse(String(req.body)) as Record<string, unknown>;
        } catch {
          // Text that does not parse counts as an empty body: no setting changes and the reply is
          // still ok.
          return {};
        }
      })();
      if (typeof body['stationCount'] === 'number') state.stationCount = body['stationCount'];
      if (typeof body['probes'] === 'boolean') state.probes = body['probes'];
      // Backdates the start: a rideElapsedMs of 90000 makes the ride look 90 seconds old.
      if (body['ride'] === true) state.rideStartedAt = Date.now() - Number(body['rideElapsedMs'] ?? 0);
      if (body['ride'] === false) state.rideStartedAt = undefined;
      // Replaces the earlier extras rather than merging; an empty record clears them.
      if (isRecord(body['replyExtras'])) state.replyExtras = body['replyExtras'];
      configurePayment(state, body['payment']);
      return { ok: true };
    });
  });

  // Both instances get the same stateOf, so a payment code issued by the API can be found through
  // either port.
  registerPaymentStandIn(app, stateOf);
  let paymentApp: FastifyInstance | undefined;
  if (opts.paymentPort) {
    paymentApp = Fastify({ logger: false });
    // Content type parsers belong to one Fastify instance, so the second needs its own setup.
    paymentApp.removeAllContentTypeParsers();
    paymentApp.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));
    registerPaymentStandIn(paymentApp, stateOf);
  }

  const webRoot = opts.webRoot ? resolve(opts.webRoot) : undefined;
  if (webRoot && existsSync(webRoot)) {
    void app.register(fastifyStatic, {
      root: webRoot,
      index: 'index.html',
      // The browser keeps content-hashed files; everything else (index.html first) is revalidated.
      cacheControl: false,
      setHeaders: (res, path) =>
        res.setHeader(
          'cache-control',
          HASHED.test(basename(path)) ? 'public, max-age=31536000, immutable' : 'no-cache',
        ),
    });
    // Paths without a file get index.html, so the app's client-side routes survive a reload. This
    // stays inside the condition because sendFile comes from the static plugin.
    app.setNotFoundHandler((_req, reply) => reply.sendFile('index.html'));
  }
  return { app, paymentApp, stateOf };
}
