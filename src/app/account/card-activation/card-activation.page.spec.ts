/*
 * Drives the card activation page without its template: the tests call its methods, answer the
 * HTTP requests by hand, then look at toasts, navigation, the error label and the stored customer.
 * Activation and the customer reload are separate requests, each with its own loading indicator,
 * and waiting for an indicator to be dismissed is how a test knows that a reply has been handled.
 */
import { ElementRef } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PAGES } from '../../core/pages';
import { accountPage, logIn, pendingRequest } from '../testing';
import { CardActivationPage } from './card-activation.page';

function setup() {
  // The page gets document.body as its host element, so field errors are looked up in this
  // hand-written form.
  document.body.innerHTML =
    '<form><ion-input id="CardNumber"></ion-input><div class="error" id="CardNumberError"></div></form>';
  const s = accountPage(CardActivationPage, [
    { provide: TranslateService, useValue: { use: vi.fn(), instant: (k: string) => `t(${k})` } },
    { provide: ElementRef, useValue: new ElementRef(document.body) },
  ]);
  // Counts indicators from 0 in the order they were presented.
  const settled = (n: number) =>
    vi.waitFor(() => expect(s.loading.present.mock.results[n]!.value.dismiss).toHaveBeenCalled());
  return { ...s, settled };
}

beforeEach(() => {
  localStorage.clear();
  logIn();
});
afterEach(() => (document.body.innerHTML = ''));

const field = () => document.getElementById('CardNumberError')!.textContent;

describe('CardActivationPage', () => {
  it('on success opens the confirmation with the message and stores the reloaded customer', async () => {
    const s = setup();
    s.page.typed('CardNumber', 'RV1');
    s.page.typed('ConfirmCardNumber', 'RV1');
    s.page.onActivateCardTap();
    (await pendingRequest(s.http)).flush({ Success: true, Result: '<b>ok</b>' });
    const reload = await pendingRequest(s.http);
    expect(JSON.parse(reload.request.body as string).Action).toBe('GetCustomer');
    // Checked while the reload is still unanswered: the confirmation does not wait for it.
    expect(s.nav.setRoot).toHaveBeenCalledWith(PAGES.cardActivationSuccess, { message: '<b>ok</b>' });
    reload.flush({ Success: true, Result: { Customer: { Id: 7, HasCard: true } } });
    // Indicator 0 belongs to the activation, 1 to the reload.
    await s.settled(1);
    expect(JSON.parse(localStorage.getItem('currentCustomer')!)).toEqual({ Id: 7, HasCard: true });
  });

  // Each row gives the reply, the expected toast or null, and the text expected under the field.
  // 'Busy' stays silent because a refused reload only announces the server error, and Success 1 is
  // refused because the reload asks for an exact match.
  it.each([
    [
      'validation errors',
      {
        Success: false,
        Result: { HasValidationErrors: true, ValidationErrors: [{ FieldName: 'CardNumber', ErrorMessage: 'No' }] },
      },
      null,
      'No',
    ],
    ['no Result', { Success: false }, 'Server error', ''],
    ['a message', { Success: false, Result: 'Busy' }, null, ''],
    ['Success 1 (not exactly true)', { Success: 1, Result: { Customer: { Id: 7 } } }, null, ''],
  ])('a refused reload with %s', async (_n, reply, toast, underField) => {
    const s = setup();
    // A known stored value shows that a refused reload does not overwrite it.
    localStorage.setItem('currentCustomer', '{"Id":1}');
    s.page.fetchCustomerInfo();
    (await pendingRequest(s.http)).flush(reply);
    await s.settled(0);
    if (toast) expect(s.toast.show).toHaveBeenCalledWith(toast, 3000, 'bottom');
    else expect(s.toast.show).not.toHaveBeenCalled();
    expect(field()).toBe(underField);
    expect(localStorage.getItem('currentCustomer')).toBe('{"Id":1}');
  });

  it('a reply that arrives after the page is gone shows nothing', async () => {
    const s = setup();
    s.page.typed('CardNumber', 'RV1');
    s.page.typed('ConfirmCardNumber', 'RV1');
    s.page.onActivateCardTap();
    const req = await pendingRequest(s.http);
    // Destroying the page between request and reply is the case under test: the indicator must
    // still be dismissed, but the refusal must not be shown.
    s.destroy();
    req.flush({ Success: false, Result: 'Busy' });
    await s.settled(0);
    expect(s.toast.show).not.toHaveBeenCalled();
  });
});
