// Test helper of the development back end: one action posted as the app posts it.
import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';
import { ParamRecord, buildEnvelope, envelopeJson } from '../src/app/core/api/request';

export interface CallOptions {
  /** The per-test state the request works on (`x-dev-scope`). */
  scope: string;
  /** A session token, sent as `CustomerToken`. */
  token?: string;
  /** The `Host` header, for actions that build addresses from it. */
  host?: string;
}

/** Posts `action` in a hashed envelope; the reply must come with status 200 and is returned as JSON. */
export async function callAction<T = { Success: boolean; Result?: unknown; Message?: string }>(
  app: FastifyInstance,
  action: string,
  params: ParamRecord | undefined,
  { scope, token, host }: CallOptions,
): Promise<T> {
  const r = await app.inject({
    method: 'POST',
    url: '/RuvolaService/api',
    payload: envelopeJson(buildEnvelope(action, '2.0', params)),
    headers: {
      'content-type': 'text/plain',
      'x-dev-scope': scope,
      ...(host ? { host } : {}),
      ...(token ? { customertoken: token } : {}),
    },
  });
  expect(r.statusCode).toBe(200);
  return r.json() as T;
}
