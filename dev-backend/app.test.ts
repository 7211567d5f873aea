/*
 * Exercises the whole back end by injecting requests into it, without opening a port. Request
 * bodies come from the app's own envelope code, so a valid hash here is the one the real client
 * would send. The first group checks which envelopes are accepted, on a server without web files.
 * The second builds another server over a temporary web folder with 2,000 stations and checks
 * compression and cache headers.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { buildEnvelope, envelopeJson } from '../src/app/core/api/request';
import { buildServer } from './app';

const { app } = buildServer({ logRequests: false });
afterAll(() => app.close());

const post = (payload: string, headers: Record<string, string> = {}) =>
  app.inject({
    method: 'POST',
    url: '/RuvolaService/api',
    payload,
    headers: { 'content-type': 'text/plain', ...headers },
  });

/**
 * The cast lets the tests pass parameter records that are typed more loosely than the envelope
 * builder expects.
 */
const body = (action: string, params?: Record<string, unknown>) =>
  envelopeJson(buildEnvelope(action, '2.0', params as never));

describe('development back end', () => {
  it("accepts a request built by the app's own envelope code", async () => {
    const r = await post(body('GetTiming'));
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ Success: true, Result: { Timing: '0:00:00' } });
  });

  // Each case edits the text after the hash was computed, so the hash still belongs to the
  // original content. An edit that matched nothing would leave a valid body, and the test would
  // fail with status 200. The last case cuts off the closing brace.
  it.each([
    ['a changed parameter', (b: string) => b.replace('"Limit":30', '"Limit":31')],
    ['a changed action', (b: string) => b.replace('"GetNews"', '"GetFaqs"')],
    ['no hash', (b: string) => b.replace(/,"Hash":"[0-9A-F]+"/, '')],
    ['another version', (b: string) => b.replace('"2.0"', '"1.0"')],
    ['a body that is not JSON', (b: string) => b.slice(0, -1)],
  ])('refuses %s with 400 and a JSON error', async (_name, tamper) => {
    const r = await post(tamper(body('GetNews', { Culture: 'en-GB', Limit: 30 })));
    expect(r.statusCode).toBe(400);
    expect(r.json()).toHaveProperty('error');
  });

  it('reads the body as JSON whatever the content type', async () => {
    const r = await post(body('GetTiming'), { 'content-type': 'application/json' });
    expect(r.statusCode).toBe(200);
  });

  // The envelope itself is valid, so the request passes the 400 checks and reaches the handler
  // lookup, which answers with an ordinary unsuccessful reply.
  it('answers an unknown action with a refusal', async () => {
    const r = await post(body('NoSuchAction'));
    expect(r.json()).toEqual({ Success: false, Message: 'Unknown action' });
  });
});

describe('development back end: compression and caching', () => {
  // The folder must exist before buildServer runs, because the server checks for it once, while
  // being built, and serves no files if it is missing.
  const root = mkdtempSync(join(tmpdir(), 'rv-web-'));
  // The files are padded because the compression plugin leaves small replies as they are: the page
  // alone gets 200 × 12 = 2,400 characters of comments.
  const script = `export const big = ${JSON.stringify('x'.repeat(20000))};\n`;
  writeFileSync(join(root, 'index.html'), `<!doctype html><title>app</title>${'<!-- pad -->'.repeat(200)}`);
  writeFileSync(join(root, 'chunk-2MFCBQ7O.js'), script);
  writeFileSync(join(root, 'main.js'), script);
  mkdirSync(join(root, 'assets'));
  writeFileSync(join(root, 'assets', 'it-IT.json'), JSON.stringify({ Map: 'Mappa'.repeat(500) }));
  const web = buildServer({ webRoot: root, logRequests: false, stationCount: 2000 }).app;
  // The server is closed before the folder it serves from is deleted.
  afterAll(async () => {
    await web.close();
    rmSync(root, { recursive: true, force: true });
  });

  // Keyed by the value of the content-encoding header, so a reply is unpacked by the method it
  // declares.
  const unzip: Record<string, (b: Buffer) => Buffer> = { gzip: gunzipSync, br: brotliDecompressSync };

  // In the third case br wins although it is listed last, since the client gives no weights.
  it.each([
    ['gzip', 'gzip'],
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
  ])('compresses a 2,000-station reply for "accept-encoding: %s" with %s', async (accept, encoding) => {
    const r = await web.inject({
      method: 'POST',
      url: '/RuvolaService/api',
      payload: body('GetStations', { Culture: 'it-IT' }),
      headers: { 'content-type': 'text/plain', 'accept-encoding': accept },
    });
    expect(r.headers['content-encoding']).toBe(encoding);
    const plain = unzip[encoding](r.rawPayload);
    // rawPayload holds the bytes as sent, so this compares the compressed size with the unpacked
    // one.
    expect(r.rawPayload.length).toBeLessThan(plain.length / 4);
    const stations = (JSON.parse(plain.toString('utf8')) as { Result: { Stations: unknown[] } }).Result.Stations;
    expect(stations).toHaveLength(2000);
  });

  it('sends the reply as it is to a client that accepts no compression', async () => {
    const r = await web.inject({
      method: 'POST',
      url: '/RuvolaService/api',
      payload: body('GetTiming'),
      headers: { 'content-type': 'text/plain', 'accept-encoding': 'identity' },
    });
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.json()).toEqual({ Success: true, Result: { Timing: '0:00:00' } });
  });

  // The two scripts have the same content, so only the file name can account for their different
  // cache headers. The path /some/page matches no file and is answered with index.html.
  it.each([
    ['/chunk-2MFCBQ7O.js', script, true],
    ['/main.js', script, false],
    ['/', 'app', false],
    ['/index.html', 'app', false],
    ['/some/page', 'app', false],
    ['/assets/it-IT.json', 'Mappa', false],
  ])('serves %s compressed; kept by the browser only when its name carries a hash', async (url, text, kept) => {
    const r = await web.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip' } });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(r.rawPayload).toString('utf8')).toContain(text);
    const cache = String(r.headers['cache-control'] ?? '');
    expect(cache.includes('immutable') && cache.includes('max-age=31536000')).toBe(kept);
  });
});
