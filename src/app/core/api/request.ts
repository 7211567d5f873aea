// Request envelope and hash of the back-end protocol. Framework-free: the
// development back end verifies requests with this very module.
import SparkMD5 from 'spark-md5';

/** A value of a parameter record. `undefined` is an unset value. */
export type ParamValue = undefined | null | string | number | boolean | Date | ParamValue[] | ParamRecord;

/**
 * A parameter record. A plain object keeps JavaScript's key order (names that
 * look like numbers first); a Map keeps the caller's order for every name.
 */
export type ParamRecord = { [name: string]: ParamValue } | Map<string, ParamValue>;

export const API_PATH = '/RuvolaService/api';

/** The value tree frozen at send time: body and hash are both written from it. */
type Snap =
  | { k: 'unset' }
  | { k: 'null' }
  | { k: 'text'; v: string }
  | { k: 'num'; v: number }
  | { k: 'flag'; v: boolean }
  | { k: 'date'; v: Date }
  | { k: 'list'; items: Snap[] }
  | { k: 'rec'; entries: [string, Snap][] };

export interface ApiEnvelope {
  action: string;
  version: string;
  /** Present only when the record has at least one name. */
  params?: Snap & { k: 'rec' };
  hash: string;
}

/** Thrown when a record holds a value that has no hash text (an unreadable date-time). */
export class RequestRefusedError extends Error {
  constructor(readonly member: string) {
    super(`Request refused: unreadable date-time in ${member}`);
    this.name = 'RequestRefusedError';
  }
}

function isRecord(v: unknown): v is ParamRecord {
  if (v instanceof Map) return true;
  if (v === null || typeof v !== 'object' || Array.isArray(v) || v instanceof Date) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function entriesOf(rec: ParamRecord): [string, ParamValue][] {
  return rec instanceof Map ? [...rec.entries()] : Object.entries(rec);
}

function snap(v: ParamValue, path: string): Snap {
  if (v === undefined) return { k: 'unset' };
  if (v === null) return { k: 'null' };
  if (typeof v === 'string') return { k: 'text', v };
  if (typeof v === 'number') return { k: 'num', v };
  if (typeof v === 'boolean') return { k: 'flag', v };
  if (v instanceof Date) {
    if (Number.isNaN(v.getTime())) throw new RequestRefusedError(path);
    return { k: 'date', v: new Date(v.getTime()) };
  }
  if (Array.isArray(v)) return { k: 'list', items: v.map((x, i) => snap(x, `${path}[${i}]`)) };
  if (isRecord(v)) return snapRecord(v, path);
  // Anything else (functions, class instances) is written as its text.
  return { k: 'text', v: String(v) };
}

function snapRecord(rec: ParamRecord, path: string): Snap & { k: 'rec' } {
  return { k: 'rec', entries: entriesOf(rec).map(([n, x]) => [n, snap(x, path ? `${path}.${n}` : n)]) };
}

const pad = (n: number, w: number) => String(n).padStart(w, '0');

/** UTC date-time to the second, then ".0000000Z"; milliseconds are dropped. */
export function hashDateText(d: Date): string {
  return (
    `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1, 2)}-${pad(d.getUTCDate(), 2)}` +
    `T${pad(d.getUTCHours(), 2)}:${pad(d.getUTCMinutes(), 2)}:${pad(d.getUTCSeconds(), 2)}.0000000Z`
  );
}

function units(text: string): number[] {
  const out: number[] = new Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i);
  return out;
}

/** Hash text of a single scalar value. */
function scalarText(s: Snap): string {
  switch (s.k) {
    case 'num':
      return String(Math.floor(s.v));
    case 'date':
      return hashDateText(s.v);
    case 'flag':
      return s.v ? 'True' : 'False';
    case 'text':
      return s.v;
    case 'unset':
      return 'undefined';
    default:
      return '';
  }
}

/** Code units of one value's hash text (numbers floored, flags "True"/"False", unset "undefined"). */
export function toByteArray(v: ParamValue): number[] {
  return units(scalarText(snap(v, 'value')));
}

const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

function hashSnapObject(acc: number[], s: Snap): number[] {
  const named: [string, Snap][] =
    s.k === 'list' ? s.items.map((x, i) => [String(i), x]) : s.k === 'rec' ? s.entries : [];
  const kept = named.filter(([, x]) => x.k !== 'unset').sort((a, b) => byCodeUnits(a[0], b[0]));
  for (const [, x] of kept) {
    if (x.k === 'null') continue;
    if (x.k === 'rec' || x.k === 'list') hashSnapObject(acc, x);
    else acc.push(...units(scalarText(x)));
  }
  return acc;
}

/** Appends the units of a nested record's (or list's) values, names in code-unit order. */
export function hashObject(acc: number[], value: ParamRecord | ParamValue[]): number[] {
  return hashSnapObject(acc, snap(value, 'value'));
}

/** Plain text of an element of a top-level list. */
function listElementText(s: Snap): string {
  switch (s.k) {
    case 'text':
      return s.v;
    case 'num':
      return String(s.v);
    case 'flag':
      return s.v ? 'true' : 'false';
    case 'date':
      return hashDateText(s.v);
    case 'rec':
    case 'list':
      return String.fromCharCode(...hashSnapObject([], s));
    default:
      return '';
  }
}

function hashTextUnits(action: string, version: string, params?: Snap & { k: 'rec' }): number[] {
  const acc = units(action + version);
  if (!params) return acc;
  const sorted = [...params.entries].sort((a, b) => byCodeUnits(a[0], b[0]));
  for (const [, s] of sorted) {
    if (s.k === 'list') acc.push(...units(s.items.map(listElementText).join('')));
    else if (s.k === 'rec') hashSnapObject(acc, s);
    else if (s.k !== 'null') acc.push(...units(scalarText(s)));
  }
  return acc;
}

/** MD5 of the reversed units cut to 8 bits, 32 upper-case hex digits. */
export function digestUnits(u: number[]): string {
  const bytes = new Uint8Array(u.length);
  for (let i = 0; i < u.length; i++) bytes[i] = u[u.length - 1 - i] & 0xff;
  return SparkMD5.ArrayBuffer.hash(bytes.buffer).toUpperCase();
}

/** Hash text of a request as a string (for tests and diagnostics). */
export function hashText(action: string, version: string, params?: ParamRecord): string {
  const p = params ? snapRecord(params, '') : undefined;
  return String.fromCharCode(...hashTextUnits(action, version, p && p.entries.length ? p : undefined));
}

/**
 * Builds the envelope from one snapshot of the record. Throws
 * RequestRefusedError when a date-time cannot be read.
 */
export function buildEnvelope(action: string, version: string, params?: ParamRecord | null): ApiEnvelope {
  const rec = params ? snapRecord(params, '') : undefined;
  const p = rec && rec.entries.length > 0 ? rec : undefined;
  return { action, version, params: p, hash: digestUnits(hashTextUnits(action, version, p)) };
}

function writeJson(s: Snap): string {
  switch (s.k) {
    case 'unset':
    case 'null':
      return 'null';
    case 'text':
      return JSON.stringify(s.v);
    case 'num':
      return JSON.stringify(s.v);
    case 'flag':
      return s.v ? 'true' : 'false';
    case 'date':
      return JSON.stringify(s.v.toISOString());
    case 'list':
      return `[${s.items.map(writeJson).join(',')}]`;
    case 'rec':
      return `{${s.entries
        .filter(([, x]) => x.k !== 'unset')
        .map(([n, x]) => `${JSON.stringify(n)}:${writeJson(x)}`)
        .join(',')}}`;
  }
}

/** The body text: Version, Action, Parameters (when present), Hash; no white space. */
export function envelopeJson(env: ApiEnvelope): string {
  const parts = [`"Version":${JSON.stringify(env.version)}`, `"Action":${JSON.stringify(env.action)}`];
  if (env.params) parts.push(`"Parameters":${writeJson(env.params)}`);
  parts.push(`"Hash":${JSON.stringify(env.hash)}`);
  return `{${parts.join(',')}}`;
}
