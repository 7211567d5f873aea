/*
 * Checks which scripts count as needed for the first paint, using a small imitation of a build.
 * The function under test reads from disk, so the table of texts is written to a temporary folder
 * while this module loads, before any test runs, and the folder is removed after the last one.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startScripts } from './start-scripts';

const dir = mkdtempSync(join(tmpdir(), 'rv-start-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Also the source of the expected sizes. main.js shows three import forms: with names, for side
 * effects only, and lazy; chunk-PRE.js adds a re-export that leads on to chunk-DEEP.js.
 */
const files: Record<string, string> = {
  'index.html':
    '<html><head><link rel="modulepreload" href="chunk-PRE.js"><link rel="stylesheet" href="styles.css">' +
    '</head><body><script src="polyfills.js" type="module"></script><script src="main.js" type="module"></script></body></html>',
  'polyfills.js': 'var p=1;',
  'main.js': 'import{a as b}from"./chunk-PRE.js";import"./chunk-SIDE.js";const w=()=>import("./chunk-WELCOME.js");',
  'chunk-PRE.js': 'export{x as a}from"./chunk-DEEP.js";',
  'chunk-DEEP.js': 'var x=1;export{x};',
  'chunk-SIDE.js': 'var side=1;',
  'chunk-WELCOME.js': 'import{$ as q,b2 as r}from"./chunk-SHARED.js";var d={selectors:[["page-welcome"]]};',
  'chunk-SHARED.js': 'var s=2;',
  'chunk-MAP.js': 'import"./chunk-LEAFLET.js";var d={selectors:[["page-mappa"]]};',
  'chunk-LEAFLET.js': 'var big="' + 'x'.repeat(5000) + '";',
  // As the builder's chunk optimiser writes it: texts as template literals.
  'chunk-HOME.js': 'import{a as b}from"./chunk-TILES.js";var d={selectors:[[`page-home`]]};',
  'chunk-TILES.js': 'var t=1;export{t as a};',
};
for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);

describe('start page scripts', () => {
  it('counts the loaded and preloaded scripts, the start page chunk and their static imports, not lazy ones', () => {
    // The welcome chunk gets in through its selector, not through main.js: the import pattern
    // wants a quote after the keyword, so the parenthesis of a lazy import never matches.
    const { files: found, bytes } = startScripts(dir);
    const expected = [
      'chunk-DEEP.js',
      'chunk-PRE.js',
      'chunk-SHARED.js',
      'chunk-SIDE.js',
      'chunk-WELCOME.js',
      'main.js',
      'polyfills.js',
    ];
    expect(found).toEqual(expected);
    // String length equals file size only while the texts stay plain ASCII.
    expect(bytes).toBe(expected.reduce((t, f) => t + files[f].length, 0));
  });

  it('follows another page when asked', () => {
    expect(startScripts(dir, 'page-mappa').files).toContain('chunk-LEAFLET.js');
  });

  it('finds a page whose selector is written as a template literal', () => {
    expect(startScripts(dir, 'page-home').files).toEqual(expect.arrayContaining(['chunk-HOME.js', 'chunk-TILES.js']));
  });
});
