/*
 * Checks the display formats for dates and durations, and the clearing of error marks in a
 * document. The first two groups are plain tables of input and expected text. The last one
 * rebuilds a small page for each case and looks at one element after the reset.
 */
import { describe, expect, it } from 'vitest';
import { doubleDigitTempo, formatDate, resetErrorLabels } from './format';

describe('formatDate', () => {
  // The bare dates guard against a shift of one day: read as UTC, 2026-12-31 would show as the
  // 30th in zones behind UTC. In new Date(2025, 10, 9) the month counts from zero, hence 11 in the
  // text.
  it.each<[unknown, string, string]>([
    ['2026-03-07T10:15:00', 'it-IT', '07/03/2026'],
    ['2026-03-07T10:15:00', 'es-ES', '07/03/2026'],
    ['2026-03-07T10:15:00', 'en-GB', '03/07/2026'],
    ['2026-12-31', 'it-IT', '31/12/2026'],
    ['2026-01-02', 'en-GB', '01/02/2026'],
    [new Date(2025, 10, 9), 'it-IT', '09/11/2025'],
    [undefined, 'it-IT', '-'],
    [null, 'en-GB', '-'],
    ['', 'it-IT', '-'],
    ['not a date', 'it-IT', '-'],
    [{}, 'it-IT', '-'],
  ])('%j under %s reads %s', (value, locale, text) => {
    expect(formatDate(value, locale)).toBe(text);
  });
});

describe('doubleDigitTempo', () => {
  // The sum of the three parts decides about "-": 0 - 1 + 0 is not positive, and NaN fails the
  // comparison too. Hours are padded but not capped, so 100 keeps its three digits.
  it.each<[number, number, number, string]>([
    [0, 0, 0, '-'],
    [0, 0, 5, '00:00:05'],
    [1, 2, 3, '01:02:03'],
    [12, 30, 59, '12:30:59'],
    [100, 0, 0, '100:00:00'],
    [0, -1, 0, '-'],
    [NaN, 0, 0, '-'],
  ])('%i h %i m %i s reads %s', (h, m, s, text) => {
    expect(doubleDigitTempo(h, m, s)).toBe(text);
  });
});

describe('resetErrorLabels', () => {
  const FIXTURE = `
    <form>
      <input id="in" class="error" />
      <select id="sel" class="error"></select>
      <textarea id="ta" class="error"></textarea>
      <button id="date" class="rv-date-control error"></button>
      <ion-select id="isel" class="error"></ion-select>
      <ion-checkbox id="ichk" class="error"></ion-checkbox>
      <span id="msg" class="error">Campo obbligatorio</span>
      <div id="block" class="error">Data non valida</div>
      <p id="note" class="error">kept</p>
    </form>
    <input id="outside" class="error" />
    <span id="outsideMsg" class="error">kept outside</span>
    <ion-input id="iin" class="error"></ion-input>`;

  // The boolean says whether the class "error" is still there afterwards. Message spans and blocks
  // in a form keep it and lose their text, while controls lose the class. Outside a form just
  // ion-input is cleared, so #outside and #outsideMsg stay as they were.
  it.each<[string, string, boolean, string]>([
    ['a text input in a form', '#in', false, ''],
    ['a list in a form', '#sel', false, ''],
    ['a text area in a form', '#ta', false, ''],
    ['a date field control', '#date', false, ''],
    ['a framework select', '#isel', false, ''],
    ['a framework checkbox', '#ichk', false, ''],
    ['an error text in a form', '#msg', true, ''],
    ['an error block in a form', '#block', true, ''],
    ['another element of a form', '#note', true, 'kept'],
    ['an input outside any form', '#outside', true, ''],
    ['an error text outside any form', '#outsideMsg', true, 'kept outside'],
    ['a framework input anywhere', '#iin', false, ''],
  ])('%s: still marked = %s, text %j', (_n, selector, marked, text) => {
    document.body.innerHTML = FIXTURE;
    resetErrorLabels(document);
    const el = document.querySelector(selector)!;
    expect(el.classList.contains('error')).toBe(marked);
    expect(el.textContent).toBe(text);
    document.body.innerHTML = '';
  });
});
