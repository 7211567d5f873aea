/*
 * Checks how server field errors reach the page and how they are cleared again. Every test gets
 * fresh DOM: a page element holding a form, and a second element beside it that no error may
 * touch. The tests call show with different error shapes and options, then read texts and classes
 * back by identifier. The last group covers the step before, which takes the error list out of a
 * reply's Result.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FieldErrors, validationErrorsOf } from './field-errors';
import { resetErrorLabels } from './format';
import { capturedLogs } from './testing';

let page: HTMLElement;
let outside: HTMLElement;
let errors: FieldErrors;

beforeEach(() => {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  errors = TestBed.inject(FieldErrors);
  page = document.createElement('div');
  // The three fields differ on purpose: the first error element starts hidden, the second is a div
  // instead of a span, and the third control's identifier does not match its error element's.
  page.innerHTML = `
    <form>
      <input id="EmailAddress"><span id="EmailAddressError" class="error" hidden></span>
      <input id="Username1"><div id="Username1Error" class="error"></div>
      <ion-select id="GenderIdSelect"></ion-select><span id="GenderIdError" class="error"></span>
    </form>`;
  outside = document.createElement('div');
  outside.innerHTML = '<input id="City"><span id="CityError" class="error"></span>';
  // Both must be attached, because elements are looked up through the document; the containment
  // check in the page then rules out City.
  document.body.append(page, outside);
});
afterEach(() => {
  page.remove();
  outside.remove();
});

const text = (id: string) => document.getElementById(id)!.textContent;
const marked = (id: string) => document.getElementById(id)!.classList.contains('error');

describe('FieldErrors.show', () => {
  it('writes each message under its control, un-hides it and marks the control', () => {
    const n = errors.show(page, [{ FieldName: 'EmailAddress', ErrorMessage: 'Mail già usata' }]);
    expect(n).toBe(1);
    expect(text('EmailAddressError')).toBe('Mail già usata');
    expect(document.getElementById('EmailAddressError')!.hidden).toBe(false);
    expect(marked('EmailAddress')).toBe(true);
  });

  it('accepts a single error record as well as a list', () => {
    expect(errors.show(page, { FieldName: 'EmailAddress', ErrorMessage: 'x' })).toBe(1);
    expect(text('EmailAddressError')).toBe('x');
  });

  // Each row stops at a different check: City exists but lies outside the page, 7 and the missing
  // name fail the text test, and "form input" is taken as a literal identifier, not as a selector,
  // so it finds nothing.
  it.each([
    ['a name that is no element', { FieldName: 'Nope', ErrorMessage: 'm' }],
    ['an element outside the page', { FieldName: 'City', ErrorMessage: 'm' }],
    ['a name that is not a text', { FieldName: 7, ErrorMessage: 'm' }],
    ['a missing name', { ErrorMessage: 'm' }],
    ['a selector-looking name', { FieldName: 'form input', ErrorMessage: 'm' }],
    ['an entry that is not a record', 'EmailAddress'],
  ])('passes over %s', (_case, entry) => {
    expect(errors.show(page, [entry])).toBe(0);
    expect(marked('City')).toBe(false);
    expect(text('CityError')).toBe('');
  });

  it('shows plain text as text, never as markup', () => {
    errors.show(page, [{ FieldName: 'EmailAddress', ErrorMessage: '<b>bold</b>' }]);
    expect(text('EmailAddressError')).toBe('<b>bold</b>');
    expect(document.getElementById('EmailAddressError')!.querySelector('b')).toBeNull();
  });

  it('shows rich text sanitised when asked', () => {
    // Capturing the warning keeps the output quiet and also lets the test confirm that Angular's
    // sanitiser did the stripping.
    const warned = capturedLogs('warn');
    errors.show(page, [{ FieldName: 'EmailAddress', ErrorMessage: '<b>bold</b><img src=x onerror="alert(1)">' }], {
      html: true,
    });
    const box = document.getElementById('EmailAddressError')!;
    expect(box.querySelector('b')?.textContent).toBe('bold');
    expect(box.innerHTML).not.toContain('onerror');
    expect(warned).toHaveBeenCalledWith(expect.stringContaining('sanitizing HTML stripped some content'));
  });

  it('follows the page its address mapping gives', () => {
    const n = errors.show(
      page,
      [
        { FieldName: 'SubscriptionUsers[1].Username', ErrorMessage: 'preso' },
        { FieldName: 'GenderId', ErrorMessage: 'scegli' },
      ],
      {
        // The mapping replaces the default rule entirely. "SubscriptionUsers[1].Username" contains
        // a point and so goes to Username1, GenderId goes to its select, and any other name would
        // give null and be passed over.
        address: (name) =>
          name === 'GenderId'
            ? { controlId: 'GenderIdSelect', errorId: 'GenderIdError' }
            : name.includes('.')
              ? { controlId: 'Username1', errorId: 'Username1Error' }
              : null,
      },
    );
    expect(n).toBe(2);
    expect([text('Username1Error'), marked('Username1')]).toEqual(['preso', true]);
    expect([text('GenderIdError'), marked('GenderIdSelect')]).toEqual(['scegli', true]);
  });

  // GenderIdSelect has no element named GenderIdSelectError, so only its control is marked. The
  // reset must therefore find framework controls by tag as well as plain inputs, and it looks for
  // both inside a form, which the fixture provides.
  it('leaves nothing behind after resetErrorLabels, framework selects included', () => {
    errors.show(page, [
      { FieldName: 'EmailAddress', ErrorMessage: 'a' },
      { FieldName: 'GenderIdSelect', ErrorMessage: 'b' },
    ]);
    resetErrorLabels();
    expect([marked('EmailAddress'), marked('GenderIdSelect'), text('EmailAddressError')]).toEqual([false, false, '']);
  });
});

describe('validationErrorsOf', () => {
  const list = [{ FieldName: 'A', ErrorMessage: 'a' }];
  // An empty list and null mean different things: the flag set without a list gives [], while a
  // flag that is false or absent gives null even when a list is there.
  it.each([
    [{ HasValidationErrors: true, ValidationErrors: list }, list],
    [{ HasValidationErrors: true }, []],
    [{ HasValidationErrors: false, ValidationErrors: list }, null],
    [{ ValidationErrors: list }, null],
    ['text', null],
    [undefined, null],
  ])('of %j gives %j', (result, expected) => {
    expect(validationErrorsOf(result)).toEqual(expected);
  });
});
