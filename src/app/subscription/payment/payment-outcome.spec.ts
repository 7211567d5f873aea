/*
 * Renders the two payment outcome pages and checks what they show and where their button leads.
 * Every test gets a new testing module holding a fake navigator, which records the page set as
 * root. `render` builds a page from its inputs and returns the root element; `lines` reduces the
 * account blocks to plain strings, so a test can compare the complete list at once.
 */
import { Type, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../core/navigator.service';
import { PAGES } from '../../core/pages';
import { fakeNavigator } from '../testing';
import { PaymentErrorPage } from './payment-error.page';
import { PaymentSuccessPage } from './payment-success.page';
import { capturedLogs } from '../../core/testing';

let nav: ReturnType<typeof fakeNavigator>;

beforeEach(() => {
  nav = fakeNavigator();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService(),
      { provide: Navigator, useValue: nav },
      { provide: AlertController, useValue: { create: vi.fn() } },
    ],
  });
});

/**
 * Inputs are set before the first detectChanges because PaymentSuccessPage reads them once, in
 * ngOnInit; values set later would not reach its `data` and `messageHtml` signals.
 */
async function render<T>(page: Type<T>, inputs: Record<string, unknown> = {}) {
  const f: ComponentFixture<T> = TestBed.createComponent(page);
  for (const [k, v] of Object.entries(inputs)) f.componentRef.setInput(k, v);
  f.detectChanges();
  await f.whenStable();
  return f.nativeElement as HTMLElement;
}

/**
 * One inner array per account, one trimmed string per div. textContent returns escaped markup as
 * typed, so a user name that had been parsed as HTML would read "luca" here, without its tags.
 */
const lines = (root: HTMLElement) =>
  Array.from(root.querySelectorAll('.account')).map((a) =>
    Array.from(a.querySelectorAll('div')).map((d) => d.textContent!.trim()),
  );

describe('PaymentSuccessPage', () => {
  it('lists each new account in reply order, as plain text, under the sanitised message', async () => {
    // Capturing starts before the render, since Angular's sanitizer writes its warning while the
    // message is being bound.
    const warned = capturedLogs('warn');
    const root = await render(PaymentSuccessPage, {
      credenziali: [
        { ServiceAccountUsername: 'anna.neri', ServiceAccountPassword: 'Segreta1' },
        { ServiceAccountUsername: '<b>luca</b>', ServiceAccountPassword: '<img src=x onerror=alert(1)>' },
      ],
      message: '<p>Acquisto <b>riuscito</b></p><script>alert(1)</script>',
    });
    expect(lines(root)).toEqual([
      ['User name: anna.neri', 'Password: Segreta1'],
      ['User name: <b>luca</b>', 'Password: <img src=x onerror=alert(1)>'],
    ]);
    // Complements the text comparison: the credentials created no elements inside the account
    // blocks.
    expect(root.querySelectorAll('.account b, .account img')).toHaveLength(0);
    const heading = root.querySelector('.heading-title')!;
    expect(heading.querySelector('b')!.textContent).toBe('riuscito');
    expect(heading.querySelector('script')).toBeNull();
    expect(root.querySelector('.heading-icon.rv-icon-abbonati')).not.toBeNull();
    expect(root.querySelector('ion-title')!.textContent).toBe('Thank you');
    expect(warned).toHaveBeenCalledWith(expect.stringContaining('sanitizing HTML stripped some content'));
  });

  // Inputs left unset are undefined, an object is no array, and 'anna', null and 7 are each
  // dropped by the record filter, so the list is empty in all three cases. The message 42 is not a
  // string and becomes ''.
  it.each([
    ['no parameters', {}],
    ['accounts that are not a list', { credenziali: { ServiceAccountUsername: 'x' }, message: 42 }],
    ['a list of non-records', { credenziali: ['anna', null, 7] }],
  ])('with %s lists no account and shows an empty heading', async (_case, inputs) => {
    const root = await render(PaymentSuccessPage, inputs);
    expect(lines(root)).toEqual([]);
    expect(root.querySelector('.heading-title')!.innerHTML).toBe('');
  });
});

describe('payment outcome pages', () => {
  it.each([
    ['PaymentSuccessPage', PaymentSuccessPage],
    ['PaymentErrorPage', PaymentErrorPage],
  ])('%s: "Continue" makes the home dashboard the root', async (_name, page) => {
    // Neither page needs inputs for its button to work. Nothing is awaited after the click, so the
    // handler has to reach setRoot synchronously.
    const root = await render<unknown>(page);
    const button = root.querySelector<HTMLElement>('ion-button.button-action')!;
    expect(button.textContent!.trim()).toBe('Continue');
    button.click();
    expect(nav.setRoot).toHaveBeenCalledExactlyOnceWith(PAGES.home);
  });

  it('PaymentErrorPage shows its fixed notice', async () => {
    const root = await render(PaymentErrorPage);
    expect(root.querySelector('ion-title')!.textContent!.trim()).toBe('ABBONATI!');
    expect(root.querySelector('.heading-title')!.textContent!.trim()).toBe('Spiacente!');
    // Comparing the whole array also fixes the number and order of the paragraphs.
    expect(Array.from(root.querySelectorAll('p')).map((p) => p.textContent!.trim())).toEqual([
      'There was an error when saving.',
      'Controllare la connessione internet, ed eventualmente, ritentare più tardi.',
    ]);
  });
});
