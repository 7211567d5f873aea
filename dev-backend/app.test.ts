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

const body = (action: string, params?: Record<string, unknown>) =>
  envelopeJson(buildEnvelope(action, '2.0', params as never));

describe('development back end', () => {
  it("accepts a request built by the app's own envelope code", async () => {
    const r = await post(body('GetTiming'));
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ Success: true, Result: { Timing: '0:00:00' } });
  });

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

  it('answers an unknown action with a refusal', async () => {
    const r = await post(body('NoSuchAction'));
    expect(r.json()).toEqual({ Success: false, Message: 'Unknown action' });
  });
});
