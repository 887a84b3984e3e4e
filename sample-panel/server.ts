/*
 * Runs the sample panel as an HTTPS and an HTTP server on a loopback host, both working on one
 * shared context. A request passes CORS first; control paths then branch off, while the rest is
 * logged, offered to the injections and answered by the API routes or the web page. Answer
 * functions report failure by throwing, and the handler turns that into one JSON reply. A reset
 * replaces the state inside the context, so code must read it through the context and never keep a
 * copy. The context's URLs are filled in once both ports are bound.
 */
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { makeSelfSignedCertificate } from './cert';
import { controlRoute, type ControlHost } from './control';
import { PanelError, applyCors, parseJsonBody, readBody, sendJson, sendText, type JsonObject } from './http';
import { Injections } from './injections';
import { RequestLog, type Listener } from './log';
import { pageAccount, pageAction, renderPage } from './page';
import { apiBase, bodyLimitOf, dispatchReply, StreamReply } from './router';
import { apiRoutes } from './routes';
import { loadSettings, mergeSettings, type PanelSettings, type PanelSettingsOverrides } from './settings';
import { accountByUsername, createState, pairingLinkOf, pairingPayload, type PanelContext, type PanelState } from './state';

export interface SamplePanelOptions {
  host?: string;
  /**
   * 0 takes any free port; left out, the port comes from the settings.
   */
  httpsPort?: number;
  httpPort?: number;
  /** Opens /__control/ for tests; without it those paths are 404. */
  testControl?: boolean;
  settings?: PanelSettingsOverrides;
  /** The panel's clock in ms, for tests that need time to pass. */
  now?: () => number;
}

export interface SamplePanel {
  httpsUrl: string;
  httpUrl: string;
  /** SHA-256 of the certificate's DER, upper-case hex pairs joined by ":". */
  fingerprint: string;
  settings: PanelSettings;
  /** A pairing link with the login's live connect code (admin's by default). */
  pairingLink(username?: string, via?: Listener): string;
  /**
   * Read it anew after a reset: an object taken earlier is the discarded state.
   */
  readonly state: PanelState;
  close(): Promise<void>;
}

const loopbackHosts = ['127.0.0.1', 'localhost', '::1'];
const controlBase = '/__control/';

function urlOf(scheme: string, host: string, port: number): string {
  return `${scheme}://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

/**
 * Resolves with the port really bound, which differs from the one asked for when that is 0. A port
 * already in use arrives as an "error" event and rejects.
 */
function listen(server: http.Server | https.Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function stop(server: http.Server | https.Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    // close() waits for open connections, so a kept-alive one could hold the promise back until it
    // is cut here.
    server.closeAllConnections();
  });
}

/** Browsers send Origin on form posts; a post from any other site is refused. */
function sameOrigin(req: http.IncomingMessage, ctx: PanelContext): boolean {
  const origin = req.headers.origin;
  // A request without Origin passes, as clients other than browsers send none; the literal "null"
  // of an opaque origin is refused.
  if (origin === undefined || origin === 'null') return origin === undefined;
  const own = [ctx.httpsUrl, ctx.httpUrl].flatMap((u) => [u, u.replace('127.0.0.1', 'localhost')]);
  return own.includes(origin);
}

export async function startSamplePanel(options: SamplePanelOptions = {}): Promise<SamplePanel> {
  const host = options.host ?? '127.0.0.1';
  if (!loopbackHosts.includes(host)) throw new Error('the sample panel listens on the loopback address only');
  const settings = mergeSettings(loadSettings(), options.settings);
  const now = options.now ?? Date.now;
  const certificate = makeSelfSignedCertificate(new Date(now()));
  // The URLs stay empty until the ports are known. The certificate is made once, so its
  // fingerprint survives every reset.
  const ctx: PanelContext = { settings, fingerprint: certificate.fingerprint, httpsUrl: '', httpUrl: '', now, state: createState(settings, now()) };
  const log = new RequestLog();
  const injections = new Injections();
  // Builds the state from ctx.now(), so callers must set the clock first; otherwise the seeded
  // times would follow the old one.
  const freshState = () => {
    ctx.state = createState(settings, ctx.now());
    injections.clear();
    log.clear();
  };
  const control: ControlHost = {
    ctx,
    injections,
    log,
    reset() {
      ctx.now = now;
      freshState();
    },
    setClock(at) {
      // A number freezes the clock at that moment; null returns to the clock the panel was started
      // with.
      ctx.now = at === null ? now : () => at;
      freshState();
    },
  };

  async function answerControl(req: http.IncomingMessage, res: http.ServerResponse, url: URL): Promise<void> {
    if (!options.testControl) throw new PanelError(404, 'not_found', 'Not found');
    const route = controlRoute(req.method ?? 'GET', url.pathname.slice(controlBase.length));
    if (!route) throw new PanelError(404, 'not_found', 'No such control');
    const body = req.method === 'POST' ? parseJsonBody(await readBody(req)) : {};
    // The result is sent without await, so a control must return its JSON value directly.
    sendJson(res, 200, route.handle(control, body, Object.fromEntries(url.searchParams)));
  }

  async function answerApi(req: http.IncomingMessage, res: http.ServerResponse, url: URL): Promise<void> {
    const path = url.pathname.slice(apiBase.length);
    // The size limit depends on the route, so it is looked up before the body is read.
    const body: JsonObject = req.method === 'POST' ? parseJsonBody(await readBody(req, bodyLimitOf(apiRoutes, path))) : {};
    const reply = await dispatchReply(apiRoutes, ctx, {
      method: req.method ?? 'GET',
      path,
      headers: req.headers,
      body,
      query: Object.fromEntries(url.searchParams),
      ip: (req.socket.remoteAddress ?? '127.0.0.1').replace(/^::ffff:/, ''),
    });
    // A stream writes its own head and body, so it must not reach sendJson.
    if (reply instanceof StreamReply) return reply.send(res);
    sendJson(res, 200, reply);
  }

  async function answerPage(listener: Listener, req: http.IncomingMessage, res: http.ServerResponse, url: URL): Promise<void> {
    if (url.pathname === '/' && req.method === 'GET') {
      const account = pageAccount(ctx, url.searchParams.get('account'));
      sendText(res, 200, 'text/html; charset=utf-8', await renderPage(ctx, account, listener, url.searchParams.get('notice')));
      return;
    }
    const action = url.pathname === '/pairings/approve' ? 'approve' : url.pathname === '/pairings/deny' ? 'deny' : null;
    if (action && req.method === 'POST') {
      if (!sameOrigin(req, ctx)) throw new PanelError(403, 'forbidden', 'Approve phones from the panel page itself');
      const form = new URLSearchParams((await readBody(req)).toString('utf8'));
      const { notice, username } = pageAction(ctx, action, form);
      // 303 makes the browser fetch the page with GET, so a reload does not post the form again.
      // The query carries the login and notice that the GET branch above reads.
      res.writeHead(303, { location: `/?account=${encodeURIComponent(username)}&notice=${encodeURIComponent(notice)}` });
      res.end();
      return;
    }
    throw new PanelError(404, 'not_found', 'Not found');
  }

  const handler = (listener: Listener) => async (req: http.IncomingMessage, res: http.ServerResponse) => {
    try {
      applyCors(req, res);
      const url = new URL(req.url ?? '/', 'http://panel.invalid');
      // Branches off before the log and the injections, so a test's control calls neither show up
      // in the log nor meet an injected fault.
      if (url.pathname.startsWith(controlBase)) {
        if (req.method === 'OPTIONS') return void res.writeHead(204).end();
        return await answerControl(req, res, url);
      }
      const entry = log.record(listener, req, url);
      // The status is known once the reply has gone out; a connection destroyed before that never
      // sets it here.
      res.on('finish', () => (entry.status = res.statusCode));
      if (req.method === 'OPTIONS') return void res.writeHead(204).end();
      // A true result means the injection has dealt with the request, so nothing more may be
      // written.
      if (await injections.apply(req, res, url.pathname)) return;
      if (url.pathname.startsWith(apiBase)) return await answerApi(req, res, url);
      // The await matters: a bare return would let a rejection slip past the catch below.
      return await answerPage(listener, req, res, url);
    } catch (error) {
      // With the head already sent, no error status can follow, so the connection is cut instead.
      if (res.headersSent) return void res.destroy();
      if (error instanceof PanelError) return sendJson(res, error.status, error.toJson());
      // Only the kind of failure is printed: never a body or a header value.
      console.error(`sample panel: ${req.method} ${(req.url ?? '').split('?')[0]} failed: ${error instanceof Error ? error.name : 'error'}`);
      sendJson(res, 500, { error: 'internal_error', message: 'The panel failed to answer' });
    }
  };

  const httpsServer = https.createServer({ key: certificate.keyPem, cert: certificate.certPem }, handler('https'));
  const httpServer = http.createServer(handler('http'));
  const httpsPort = await listen(httpsServer, options.httpsPort ?? settings.httpsPort, host);
  let httpPort: number;
  try {
    httpPort = await listen(httpServer, options.httpPort ?? settings.httpPort, host);
  } catch (error) {
    // HTTPS is already listening here; left open, it would hold its port and keep the process
    // alive after a failed start.
    await stop(httpsServer);
    throw error;
  }
  ctx.httpsUrl = urlOf('https', host, httpsPort);
  ctx.httpUrl = urlOf('http', host, httpPort);

  return {
    httpsUrl: ctx.httpsUrl,
    httpUrl: ctx.httpUrl,
    fingerprint: certificate.fingerprint,
    settings,
    // May change state: it reuses the login's live code, or makes one if that is used or expired.
    pairingLink(username = 'admin', via = 'https') {
      const account = accountByUsername(ctx, username);
      if (!account) throw new Error(`no sample login ${username}`);
      return pairingLinkOf(pairingPayload(ctx, account, via));
    },
    // A getter, because a reset swaps ctx.state; a plain property would keep showing the first
    // state.
    get state() {
      return ctx.state;
    },
    async close() {
      injections.cancelTimers();
      await Promise.all([stop(httpsServer), stop(httpServer)]);
    },
  };
}
