import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { legendKeys } from '../map/legend';

const LOCALES = ['it-IT', 'en-GB', 'es-ES'] as const;
const files = Object.fromEntries(
  LOCALES.map((l) => [l, JSON.parse(readFileSync(`public/assets/i18n/${l}.json`, 'utf8')) as Record<string, string>]),
);

/**
 * A key that is an identifier rather than readable text: no blank, and an underscore or a
 * lower-case letter followed by a capital ("call_center_intro", "insertOldPassword",
 * "StationMapLabel_Bikes"). A file that lacks a readable-text key ("firstname", "Save",
 * "has QRT") shows the key, which reads as text; an identifier must never show.
 */
const identifierLike = (key: string): boolean => !/\s/.test(key) && /_|[a-z][A-Z]/.test(key);

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.(ts|html)$/.test(name) && !name.endsWith('.spec.ts') ? [path] : [];
  });
}

/**
 * Identifier-like keys the app's code translates: quoted texts that are keys of a language
 * file, or that a template pipes through `translate` or code passes to `instant` (so a key
 * missing from every file is found too). Each quote style is read on its own, so a key
 * quoted inside a template attribute is seen.
 */
function keysInCode(): Set<string> {
  const known = new Set(LOCALES.flatMap((l) => Object.keys(files[l])));
  const found = new Set<string>();
  for (const path of sources('src/app')) {
    const text = readFileSync(path, 'utf8');
    for (const quoted of [/'([^'\n]+)'/g, /"([^"\n]+)"/g, /`([^`$\n]+)`/g]) {
      for (const m of text.matchAll(quoted)) {
        const key = m[1];
        if (!identifierLike(key)) continue;
        const after = text.slice(m.index + m[0].length, m.index + m[0].length + 20);
        const before = text.slice(Math.max(0, m.index - 9), m.index);
        if (known.has(key) || /^\s*\|\s*translate\b/.test(after) || /instant\($/.test(before)) found.add(key);
      }
    }
  }
  return found;
}

/** Keys made at run time: the legend's colour lines and the vehicle-type names the back end sends. */
function keysAtRunTime(): string[] {
  const legend = [1, 2, 0].flatMap((action) => Object.values(legendKeys(action)));
  const backend = readFileSync('dev-backend/actions/map.ts', 'utf8');
  const types = /VEHICLE_TYPES = \[([^\]]*)\]/.exec(backend)?.[1] ?? '';
  return [...legend, ...Array.from(types.matchAll(/Name: '([^']+)'/g), (m) => m[1])];
}

const used = [...new Set([...keysInCode(), ...keysAtRunTime()])].sort();

describe('identifier-like translation keys', () => {
  it.each<[string, boolean]>([
    ['subscription_policy_text_1', true],
    ['StationMapLabel_HandBikes', true],
    ['insertOldPassword', true],
    ['newPasswordConfirmPlaceholder', true],
    ['firstname', false],
    ['Save', false],
    ['Password', false],
    ['has QRT', false],
    ['Subscription N.', false],
    ['e-mail address', false],
    ['Bad phone (ex. +393215...)', false],
    ['card n. (annual)', false],
  ])('%s is identifier-like: %s', (key, expected) => {
    expect(identifierLike(key)).toBe(expected);
  });

  it('are found where the app uses them, in code, templates and at run time', () => {
    expect(used).toEqual(
      expect.arrayContaining([
        'subscription_policy_text_1',
        'subscription_policy_text_2',
        'StationMapLabel_HandBikes',
        'login_view_title',
        'password_invalid',
        'oldPasswordPlaceholder',
        'prelievo_green',
        'noaction_grey',
      ]),
    );
    expect(used.every(identifierLike)).toBe(true);
  });

  it('every one the app uses is in all three language files', () => {
    const missing = used.flatMap((key) => LOCALES.filter((l) => !(key in files[l])).map((l) => `${l}: ${key}`));
    expect(missing).toEqual([]);
  });

  it('every one in a language file is one the app uses', () => {
    const inFiles = new Set(LOCALES.flatMap((l) => Object.keys(files[l]).filter(identifierLike)));
    expect([...inFiles].filter((key) => !used.includes(key))).toEqual([]);
  });
});
