/*
 * Drives the personal-data form in a browser as five customers and compares what the page shows
 * with what it posts to the back end. Tests open the form through openPersonalData, edit native
 * fields through input, press the send button, then read the outcome from the screen and from the
 * list that recordRequests fills. That list has to be started before the action it should see, and
 * replyResult before the click that causes the reply. Where a test needs a particular reply,
 * answer puts a fixed one in place of the back end's. A save ends on the thanks page, on the
 * payment page, or back on the form with its faults shown.
 */
import type { Locator, Page } from '@playwright/test';
import { API, Credentials, expect, logIn, recordRequests, recordToasts, requestsSeen, test } from './fixtures';

/**
 * The accounts are not interchangeable, because the tests rely on the record behind each login.
 * GIULIA has a card box and no agreement, PAOLO an agreement and no card box, ANNA empty shipping
 * fields. SERA gets the reduced form with the terms already ticked, GIORNO starts with the terms
 * unticked and no birth date.
 */
const GIULIA = { username: 'giulia.verdi', password: 'Verdi2024!' };
const PAOLO = { username: 'paolo.neri', password: 'Neri2024!' };
const ANNA = { username: 'anna.gialli', password: 'Gialli2024!' };
const SERA = { username: 'ospite.sera', password: 'Sera2024!' };
const GIORNO = { username: 'ospite.giorno', password: 'Giornata1!' };

/**
 * These are ids of ion-input hosts, so a test can use them directly for visibility or pass them to
 * input for the value inside.
 */
const SHIPPING = [
  'ShippingCareOf',
  'ShippingStreetName',
  'ShippingStreetNumber',
  'ShippingZipCode',
  'ShippingCity',
  'ShippingStateProvince',
];

/** Logs in from the home dashboard and opens the personal-data page from the hub's first tile. */
async function openPersonalData(page: Page, who: Credentials): Promise<Locator> {
  const hub = await logIn(page, who);
  await hub.locator('ion-button.tile', { hasText: 'Dati personali' }).click();
  const form = page.locator('page-admin-utente form');
  await expect(form).toBeVisible();
  // The page element is returned rather than the form, because the tests also read the title from
  // it. A locator is resolved anew at each use, so it can still be asked for a count of zero after
  // the app has left the page.
  return page.locator('page-admin-utente');
}

/**
 * The id and the error class sit on the ion-input host, while value, focus and the readonly
 * attribute belong to the native input inside it. Tests therefore use this helper for typing and
 * values, and `ion-input#id` for marks.
 */
const input = (pd: Locator, id: string) => pd.locator(`ion-input#${id} input`);
const toast = (page: Page) => page.locator('ion-toast');
/**
 * The filter runs again at each call, so a poll around it sees requests that were recorded after
 * the poll began.
 */
const updates = (requests: ReturnType<typeof recordRequests>) =>
  requests.filter((r) => r.action === 'UpdateCustomerInformations');
/**
 * Throws if update number `i` has not been recorded, so call it only after waiting for something
 * that follows the save, such as the thanks page.
 */
const sentInfo = (requests: ReturnType<typeof recordRequests>, i = 0) =>
  (updates(requests)[i].body['Parameters'] as { CustomerInformation: Record<string, unknown> }).CustomerInformation;

const paymentFrame = (page: Page) => page.frameLocator('#webUIFrame');

/** The payment page with the hosted page loaded in its frame; returns the frame's address. */
async function paymentPage(page: Page): Promise<string> {
  const payment = page.locator('page-payment');
  await expect(payment).toBeVisible();
  await expect(paymentFrame(page).getByRole('button', { name: 'Paga' })).toBeVisible();
  // The indicator of the request that led here fades out over the page: a person waits for it.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The app lays the hosted page out once it has loaded: its buttons move up as the banner goes.
  await expect(paymentFrame(page).locator('img[src*="banner"]')).toBeHidden();
  // Callers compare this address with the `Result` of the reply that led here, which shows that
  // the app passes it to the frame unchanged.
  return (await payment.locator('#webUIFrame').getAttribute('src'))!;
}

/** The `Result` of the next reply to the action. */
function replyResult(page: Page, action: string): Promise<unknown> {
  // Only responses arriving after this call are seen, so take the promise before the click and
  // await it afterwards; called after the click, it could miss the reply and wait until it times
  // out. The action is matched as text in the posted JSON, so `"Action":"X"` must appear there
  // without a blank after the colon. The address test comes first, which keeps requests without a
  // body away from postData.
  return page
    .waitForResponse((r) => r.url().endsWith(API) && r.request().postData()!.includes(`"Action":"${action}"`))
    .then(async (r) => ((await r.json()) as { Result?: unknown }).Result);
}

async function send(pd: Locator): Promise<void> {
  await pd.getByRole('button', { name: 'Invia' }).click();
}

/** Replies to one action with a fixed record; every other request goes to the back end. */
async function answer(page: Page, action: string, reply: unknown): Promise<void> {
  // Playwright tries the route added last first, and fallback hands a request on to earlier routes
  // or the network. The stub therefore changes one action and leaves the form's other requests
  // working. It stays in force until it is unrouted or another route for the same address takes
  // over.
  await page.route(`**${API}`, (route) =>
    route.request().postData()!.includes(`"Action":"${action}"`)
      ? route.fulfill({ contentType: 'application/json', body: JSON.stringify(reply) })
      : route.fallback(),
  );
}

test.describe('a card customer without an agreement', () => {
  // West of UTC, where a local-midnight birth date would fall on the day before.
  test.use({ timezoneId: 'America/Los_Angeles' });

  test('sees locked names, the card expiry and a shipping address that matches; saves to the thanks page', async ({
    page,
  }) => {
    // Recording starts before the login so that the requests made while the form loads are in the
    // list too.
    const requests = recordRequests(page);
    const pd = await openPersonalData(page, GIULIA);
    await expect(pd.locator('ion-title')).toHaveText('Dati personali');
    await expect(pd.locator('.heading-title').first()).toHaveText('MODIFICA I TUOI DATI PERSONALI');
    // The list is read once, without retrying, so it counts on the loads having been recorded by
    // the time the form is on screen. Requests made before the form opened come earlier in the
    // list, which is why only the last seven are taken.
    const loads = requests.filter((r) => r.action !== 'Login').slice(-7);
    expect(loads.map((r) => r.action)).toEqual([
      'GetLanguages',
      'GetGenders',
      'GetOccupations',
      'GetCustomer',
      'GetUmbraco',
      'GetUmbraco',
      'GetUmbraco',
    ]);
    // The last three loads share one action name, so only the property name tells them apart. Of
    // the seven entries, 0 to 3 are the lists and the customer, and slice(4) leaves entries 4 to
    // 6.
    expect(loads.slice(4).map((r) => (r.body['Parameters'] as Record<string, string>)['UmbracoPropertyName'])).toEqual([
      'GeneralConditionsContent',
      'MarketingConsentInfo',
      'SurveyConsentInfo',
    ]);

    const card = pd.locator('#CreditCardDiv');
    await expect(card).toContainText('Carta di credito');
    await expect(card.locator('#CreditCardExpirationDate')).toHaveText('2027-01');
    await expect(card.getByRole('button', { name: 'Modifica' })).toBeVisible();
    await expect(pd.locator('#AgreementDiv')).toHaveCount(0);

    for (const id of ['FirstName', 'LastName', 'Username']) await expect(input(pd, id)).toHaveAttribute('readonly', '');
    await expect(input(pd, 'FirstName')).toHaveValue('Giulia');
    await expect(pd.locator('#GenderIdSelect')).toHaveClass(/select-disabled/);
    await expect(pd.locator('#GenderIdSelect')).toContainText('Femminile');
    await expect(pd.locator('#LanguageId')).toContainText('Italiano');
    await expect(pd.locator('#OccupationId')).toContainText('Libero professionista');
    const birth = pd.locator('#BirthDate');
    // Midnight UTC on 15 June is 17:00 on 14 June in Los Angeles, so a date formatted in local
    // time would read 14/06/1990 here. The record sent below must carry the same day, at 00:00
    // UTC.
    await expect(birth).toHaveText('15/06/1990');
    await expect(birth).toBeDisabled();
    await expect(input(pd, 'MobileNumber')).toHaveValue('+393471234567');
    await expect(input(pd, 'PhoneNumber')).toHaveValue('');

    // Same address apart from the care-of: ticked, shipping inputs hidden; unticking shows all six.
    const shippingBox = pd.locator('ion-checkbox[name="shippingAddressFlag"]');
    await expect(shippingBox).toHaveClass(/checkbox-checked/);
    await expect(pd.locator('#ShippingStreetName')).toHaveCount(0);
    await shippingBox.click();
    for (const id of SHIPPING) await expect(pd.locator(`ion-input#${id}`)).toBeVisible();
    // The loaded care-of differs from the residential one, yet the box starts ticked. Once the box
    // is ticked again this value is not sent: ShippingCareOf goes out empty, like CareOf.
    await expect(input(pd, 'ShippingCareOf')).toHaveValue('Studio Verdi');
    await shippingBox.click();
    await expect(pd.locator('#ShippingStreetName')).toHaveCount(0);

    await input(pd, 'City').fill('Monza');
    // Typed in lower case on purpose: the save sends 'MB' as StateProvince, while the shipping
    // copy keeps 'mb' as typed.
    await input(pd, 'StateProvince').fill('mb');
    await send(pd);
    await expect(page.locator('page-profile-data-thanks')).toBeVisible();
    await expect(input(pd, 'StateProvince')).toHaveCount(0);

    // The requests can be read without a poll here, because the thanks page appears only after the
    // save has been answered.
    expect(updates(requests)).toHaveLength(1);
    expect(updates(requests)[0].body['Parameters']).toMatchObject({ Culture: 'it-IT' });
    expect(sentInfo(requests)).toEqual({
      FirstName: 'Giulia',
      LastName: 'Verdi',
      LanguageId: 1,
      GenderId: 2,
      OccupationId: 3,
      BirthDate: '1990-06-15T00:00:00.000Z',
      Username: 'giulia.verdi',
      EmailAddress: 'giulia.verdi@example.com',
      PhoneNumber: '',
      MobileNumber: '+393471234567',
      CareOf: '',
      StreetName: 'Via Torino',
      StreetNumber: '21',
      StateProvince: 'MB',
      ZipCode: '20123',
      City: 'Monza',
      // The residential address, care-of included, stands for the shipping one.
      ShippingCareOf: '',
      ShippingStreetName: 'Via Torino',
      ShippingStreetNumber: '21',
      ShippingStateProvince: 'mb',
      ShippingZipCode: '20123',
      ShippingCity: 'Monza',
      AreContractualTermsAccepted: true,
      IsMarketingConsentGiven: false,
      IsSurveyConsentGiven: true,
    });
    // toEqual ignores the order of keys, so the position is checked separately. Counting from
    // zero, FirstName, LastName, LanguageId, GenderId and OccupationId take 0 to 4, and BirthDate
    // must come at 5.
    expect(Object.keys(sentInfo(requests))[5]).toBe('BirthDate');

    const thanks = page.locator('page-profile-data-thanks');
    await expect(thanks.locator('ion-title')).toHaveText('Dati personali');
    await expect(thanks.locator('ion-menu-button')).toHaveCount(0);
    await expect(thanks).toContainText('Dati salvati con successo!');
    await thanks.getByRole('button', { name: 'Continua' }).click();
    await expect(page.locator('page-home')).toBeVisible();
  });

  test('is stopped at the first faulty field, with its control marked and a toast; nothing is sent', async ({
    page,
  }) => {
    const requests = recordRequests(page);
    const pd = await openPersonalData(page, GIULIA);
    // Most of these entries are near misses. The mobile number is the loaded one with a blank
    // after the prefix, the e-mail address is the loaded one with capitals, the phone number has
    // no + prefix and the province has three letters instead of two. The city is simply empty.
    const cases: [id: string, typed: string, message: string][] = [
      ['MobileNumber', '+39 3471234567', 'Numero di cellulare non valido (ex.: +3934...)'],
      ['EmailAddress', 'Giulia.Verdi@example.com', 'Mail NON valida'],
      ['PhoneNumber', '021234567', 'Numero di telefono non valido (ex.: +3934...)'],
      ['StateProvince', 'mil', 'Provincia non valida (es.: MI)'],
      ['City', '', 'Città non valida'],
    ];
    // Holds the value each field had before its fault was typed. It is put back at the end of the
    // round, so the next round has one fault only and the save stops at the field under test.
    const kept = new Map<string, string>();
    for (const [id, typed, message] of cases) {
      kept.set(id, await input(pd, id).inputValue());
      await input(pd, id).fill(typed);
      await send(pd);
      // A toast from an earlier round may still be on screen, so the newest one is read.
      await expect(toast(page).last()).toContainText(message);
      await expect(pd.locator(`ion-input#${id}`)).toHaveClass(/error/);
      await expect(input(pd, id)).toBeFocused();
      await input(pd, id).fill(kept.get(id)!);
    }
    // A new attempt keeps the earlier marks.
    await expect(pd.locator('ion-input.error')).toHaveCount(cases.length);
    await requestsSeen(page);
    expect(updates(requests)).toHaveLength(0);
  });
});

test('an e-mail address with blanks at its ends reaches the rule as typed and is refused; the mark shows while focused', async ({
  page,
}) => {
  const requests = recordRequests(page);
  const pd = await openPersonalData(page, GIULIA);
  const email = input(pd, 'EmailAddress');
  // A text field with the e-mail keyboard: a native e-mail field would drop the blanks before any check.
  await expect(email).toHaveAttribute('type', 'text');
  await expect(email).toHaveAttribute('inputmode', 'email');
  await email.fill(' giulia.verdi@example.com ');
  await send(pd);
  await expect(toast(page).last()).toContainText('Mail NON valida');
  await expect(pd.locator('ion-input#EmailAddress')).toHaveClass(/error/);
  await expect(email).toBeFocused();
  await expect(email).toHaveValue(' giulia.verdi@example.com ');
  // Runs after the focus check, so these are the colours of a focused field: the host's bottom
  // border and the label's text. Computed colours can be caught halfway through a transition,
  // hence the poll instead of a single reading.
  await expect
    .poll(() =>
      pd
        .locator('ion-input#EmailAddress')
        .evaluate((el) => [
          getComputedStyle(el).borderBottomColor,
          getComputedStyle(el.querySelector('.label-text-wrapper')!).color,
        ]),
    )
    .toEqual(['rgb(217, 68, 18)', 'rgb(217, 68, 18)']);
  // The check stops the save before anything is sent, in the same step that shows the toast.
  expect(updates(requests)).toHaveLength(0);
});

test('server field errors show as text under their controls, without a toast, and stay until replaced', async ({
  page,
}) => {
  const requests = recordRequests(page);
  const pd = await openPersonalData(page, GIULIA);
  // Both values get past the page's own checks, which would have shown a toast and sent nothing.
  // The messages below therefore come from the back end's reply: an address already in use, and a
  // postcode of four digits instead of five.
  await input(pd, 'EmailAddress').fill('mario.rossi@example.com');
  await input(pd, 'ZipCode').fill('2012');
  await send(pd);
  await expect(pd.locator('#EmailAddressError')).toHaveText('Indirizzo e-mail già usato da un altro cliente');
  await expect(pd.locator('#ZipCodeError')).toHaveText('Il CAP deve avere 5 cifre');
  await expect(pd.locator('ion-input#EmailAddress')).toHaveClass(/error/);
  await expect(pd.locator('ion-input#ZipCode')).toHaveClass(/error/);
  await expect(toast(page)).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // A second refusal naming only the postcode leaves the e-mail's text and mark in place.
  await input(pd, 'EmailAddress').fill('giulia.nuova@example.com');
  await send(pd);
  // The postcode message reads the same before and after this press, so it cannot show that a
  // second save took place. The count of updates can.
  await expect.poll(() => updates(requests).length).toBe(2);
  await expect(pd.locator('#ZipCodeError')).toHaveText('Il CAP deve avere 5 cifre');
  await expect(pd.locator('#EmailAddressError')).toHaveText('Indirizzo e-mail già usato da un altro cliente');
  await expect(pd.locator('ion-input#EmailAddress')).toHaveClass(/error/);

  // Messages are text, never markup; a gender error shows under the select without marking it.
  await answer(page, 'UpdateCustomerInformations', {
    Success: false,
    Result: {
      HasValidationErrors: true,
      ValidationErrors: [
        { FieldName: 'ZipCode', ErrorMessage: '<img src=x onerror="window.__hit=1">CAP?' },
        { FieldName: 'GenderId', ErrorMessage: 'Sesso non valido' },
        { FieldName: 'Nowhere"] , body', ErrorMessage: 'lost' },
      ],
    },
  });
  await send(pd);
  // toHaveText compares the text a reader sees, so the tag has to appear literally, angle brackets
  // included. The third error names no control of the form; its quote and bracket would end an
  // attribute selector built from it early and make it match the body as well.
  await expect(pd.locator('#ZipCodeError')).toHaveText('<img src=x onerror="window.__hit=1">CAP?');
  await expect(pd.locator('#ZipCodeError img')).toHaveCount(0);
  await expect(pd.locator('#GenderIdError')).toHaveText('Sesso non valido');
  await expect(pd.locator('#GenderIdSelect')).not.toHaveClass(/error/);
  // Had the message been parsed as markup, the image `x` would have failed to load and its handler
  // would have set this to 1.
  expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
  await expect(pd).toBeVisible();
});

test('a refusal without a Result shows "Server error"; a transport failure shows nothing', async ({ page }) => {
  const pd = await openPersonalData(page, GIULIA);
  await answer(page, 'UpdateCustomerInformations', { Success: false });
  await send(pd);
  await expect(toast(page)).toContainText('Server error');
  await expect(pd.locator('div.error:not(:empty)')).toHaveCount(0);
  // Without a handler argument this removes every route for the address, so the stub is gone
  // before the next one is set up.
  await page.unroute(`**${API}`);
  await expect(toast(page)).toHaveCount(0);

  // A fresh recorder, started after the first save, so the poll below can wait for a count of 1.
  // The aborted request still counts, because it was sent even though no response came.
  const requests = recordRequests(page);
  await page.route(`**${API}`, (route) => route.abort('connectionfailed'));
  // Started once the first toast has gone, so the list holds only what the two saves below bring
  // up. A toast for the transport failure would stand in it ahead of 'Server error'.
  const toasts = await recordToasts(page);
  await send(pd);
  await expect.poll(() => updates(requests).length).toBe(1);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(pd.locator('form')).toBeVisible();
  // Toasts come in the order they are asked for: the next refusal's comes alone.
  await page.unroute(`**${API}`);
  await answer(page, 'UpdateCustomerInformations', { Success: false });
  await send(pd);
  await expect(toast(page)).toContainText('Server error');
  expect(await toasts()).toEqual(['Server error']);
});

test('a customer with an agreement edits names and gender, sees the notice, and pays after saving', async ({
  page,
}) => {
  const requests = recordRequests(page);
  const pd = await openPersonalData(page, PAOLO);
  await expect(pd.locator('#AgreementDiv')).toContainText(
    "Dopo il completamento del modulo, potrebbe essere richiesta l'immissione dei dati relativi alla carta di credito.",
  );
  await expect(pd.locator('#AgreementDiv')).toContainText(
    'Se il tuo abbonamento è in convenzione, potrebbe essere richiesto il pagamento di una quota a saldo.',
  );
  // No successful transactions: no card box.
  await expect(pd.locator('#CreditCardDiv')).toHaveCount(0);
  // The agreement unlocks the names and the gender but not the birth date.
  await expect(pd.locator('#BirthDate')).toBeDisabled();

  await input(pd, 'FirstName').fill('Paolo Maria');
  await input(pd, 'Username').fill('paolo.m.neri');
  await pd.locator('#GenderIdSelect').click();
  // The list of options opens in a popover outside the page element, so it is looked up from
  // `page` and not from `pd`. 'Altro' is the choice that goes out as GenderId 3.
  await page.locator('ion-popover ion-radio', { hasText: 'Altro' }).click();
  await expect(pd.locator('#GenderIdSelect')).toContainText('Altro');

  // The shipping city differs only in case: the shipping block shows.
  await expect(pd.locator('ion-checkbox[name="shippingAddressFlag"]')).not.toHaveClass(/checkbox-checked/);
  await expect(input(pd, 'ShippingCity')).toHaveValue('torino');

  const address = replyResult(page, 'UpdateCustomerInformations');
  await send(pd);
  expect(await paymentPage(page)).toBe(await address);
  await expect(page.locator('page-admin-utente')).toHaveCount(0);
  await expect(page.locator('page-profile-data-thanks')).toHaveCount(0);
  await paymentFrame(page).getByRole('button', { name: 'Paga' }).click();
  await expect(page.locator('page-payment-success')).toBeVisible();
  expect(sentInfo(requests)).toMatchObject({
    FirstName: 'Paolo Maria',
    Username: 'paolo.m.neri',
    GenderId: 3,
    ShippingCity: 'torino',
    ShippingStateProvince: 'TO',
  });
});

test('a customer without a shipping street sees the shipping block, and its checks stop only on shown controls', async ({
  page,
}) => {
  const requests = recordRequests(page);
  const pd = await openPersonalData(page, ANNA);
  await expect(pd.locator('ion-checkbox[name="shippingAddressFlag"]')).not.toHaveClass(/checkbox-checked/);
  for (const id of SHIPPING) await expect(input(pd, id)).toHaveValue('');
  // Fields the record holds as null pass; one the customer typed in and emptied does not.
  await input(pd, 'ShippingStreetName').fill('Via Po');
  await input(pd, 'ShippingStreetName').fill('');
  await send(pd);
  await expect(toast(page)).toContainText('Indirizzo non valido');
  await expect(pd.locator('ion-input#ShippingStreetName')).toHaveClass(/error/);
  await expect(input(pd, 'ShippingStreetName')).toBeFocused();

  // Ticking the box hides the shipping block and the save goes through with the residential copy.
  await pd.locator('ion-checkbox[name="shippingAddressFlag"]').click();
  await send(pd);
  await expect(page.locator('page-profile-data-thanks')).toBeVisible();
  // The street emptied above does not reach the back end: with the box ticked, the residential
  // 'Via Larga' is sent in its place. Fields without a value go out as empty strings, neither null
  // nor left out.
  expect(sentInfo(requests)).toMatchObject({
    PhoneNumber: '',
    CareOf: '',
    ShippingCareOf: '',
    ShippingStreetName: 'Via Larga',
    ShippingCity: 'Milano',
  });
});

test('an occasional customer has the reduced form; the terms need the general conditions accepted', async ({
  page,
  backend,
}) => {
  const requests = recordRequests(page);
  // Set before the form opens, because the texts of the conditions are requested while it loads.
  await backend.config({ probes: true });
  const pd = await openPersonalData(page, SERA);
  for (const id of ['LanguageId', 'OccupationId', 'GenderIdSelect', 'BirthDate', 'AreContractualTermsAccepted']) {
    await expect(pd.locator(`#${id}`)).toBeVisible();
  }
  for (const id of ['Username', 'EmailAddress', 'MobileNumber']) await expect(input(pd, id)).toBeVisible();
  // A count of zero means that the control is not in the document at all; one that was merely
  // hidden would fail here.
  for (const id of ['FirstName', 'LastName', 'PhoneNumber', 'CareOf', 'StreetName', 'ZipCode', 'ShippingStreetName']) {
    await expect(pd.locator(`#${id}`)).toHaveCount(0);
  }
  await expect(pd.locator('ion-checkbox[name="shippingAddressFlag"]')).toHaveCount(0);
  await expect(pd.locator('ion-checkbox[name="IsMarketingConsentGiven"]')).toBeVisible();
  await expect(pd.locator('ion-checkbox[name="IsSurveyConsentGiven"]')).toBeVisible();
  await expect(pd.locator('#CreditCardDiv')).toHaveCount(0);
  await expect(pd.locator('#GenderIdSelect')).not.toHaveClass(/select-disabled/);
  await expect(pd.locator('#BirthDate')).toHaveText('31/12/2001');

  const terms = pd.locator('ion-checkbox#AreContractualTermsAccepted');
  const modal = page.locator('ion-modal page-modal');
  // The tick that comes with the record opens no dialog, so the first click in this test is an
  // untick. GIORNO below covers the form that starts unticked.
  await expect(terms).toHaveClass(/checkbox-checked/);
  // Unticking opens nothing.
  await terms.click();
  await expect(terms).not.toHaveClass(/checkbox-checked/);
  await expect(modal).toHaveCount(0);

  // Ticking opens the general conditions; Refuse unticks.
  await terms.click();
  await expect(modal.locator('ion-title')).toHaveText('Privacy');
  // Modals come in the order they are asked for: the untick before asked for none.
  await expect(modal).toHaveCount(1);
  // Checked first because an empty box would also pass the next line, which expects no script
  // element and no onerror attribute in the content.
  await expect(modal.locator('.privacy-content')).not.toBeEmpty();
  await expect(modal.locator('.privacy-content script, .privacy-content [onerror]')).toHaveCount(0);
  await modal.getByRole('button', { name: 'Rifiuta' }).click();
  await expect(modal).toHaveCount(0);
  await expect(terms).not.toHaveClass(/checkbox-checked/);

  await send(pd);
  await expect(toast(page)).toContainText("E' necessario accettare le Condizioni Generali e l'Informativa");
  await expect(terms).toHaveClass(/error/);
  expect(updates(requests)).toHaveLength(0);

  // Accept keeps the tick, and the save goes through.
  await terms.click();
  await modal.getByRole('button', { name: 'Accetta' }).click();
  await expect(modal).toHaveCount(0);
  await expect(terms).toHaveClass(/checkbox-checked/);
  // A single click has to end as true in the record sent, so this consent starts unticked.
  await pd.locator('ion-checkbox[name="IsSurveyConsentGiven"]').click();
  await send(pd);
  await expect(page.locator('page-profile-data-thanks')).toBeVisible();
  // toEqual refuses extra keys, so this also shows that names and residential address fields are
  // left out for this customer. PhoneNumber, CareOf and ShippingCareOf are still sent as empty
  // strings although the form has no controls for them.
  expect(sentInfo(requests)).toEqual({
    LanguageId: 2,
    GenderId: 1,
    OccupationId: 1,
    BirthDate: '2001-12-31T00:00:00.000Z',
    Username: 'ospite.sera',
    EmailAddress: 'ospite.sera@example.com',
    PhoneNumber: '',
    MobileNumber: '+393331112222',
    CareOf: '',
    ShippingCareOf: '',
    AreContractualTermsAccepted: true,
    IsMarketingConsentGiven: false,
    IsSurveyConsentGiven: true,
  });
});

test('the first tick by the user already opens the general conditions; a missing birth date stops the save', async ({
  page,
}) => {
  const requests = recordRequests(page);
  const pd = await openPersonalData(page, GIORNO);
  const terms = pd.locator('ion-checkbox#AreContractualTermsAccepted');
  await expect(terms).not.toHaveClass(/checkbox-checked/);
  await terms.click();
  const modal = page.locator('ion-modal page-modal');
  await modal.getByRole('button', { name: 'Accetta' }).click();
  await expect(terms).toHaveClass(/checkbox-checked/);

  // A save stops at the first fault, so the mobile number is given a valid value to let the check
  // reach the birth date.
  await input(pd, 'MobileNumber').fill('+393330000000');
  await send(pd);
  await expect(toast(page)).toContainText('Data di nascita non valida');
  // The birth date is not an ion-input: the mark is on the element with the id itself, and its
  // value is its text, so input does not apply to it.
  await expect(pd.locator('#BirthDate')).toHaveClass(/error/);
  await expect(pd.locator('#BirthDate')).toHaveText('');
  await requestsSeen(page);
  expect(updates(requests)).toHaveLength(0);
});

test.describe('the card change', () => {
  test('"Modify" hands the reply`s address to the payment page; paying ends on the success page, then home', async ({
    page,
  }) => {
    const requests = recordRequests(page);
    const pd = await openPersonalData(page, GIULIA);
    // Asked for before the click, as the reply could otherwise pass unseen. The promise is awaited
    // twice below and gives the same address both times.
    const address = replyResult(page, 'ChangeCustomerCreditCard');
    await pd.getByRole('button', { name: 'Modifica' }).click();
    expect(await paymentPage(page)).toBe(await address);
    const change = requests.find((r) => r.action === 'ChangeCustomerCreditCard')!;
    expect(change.body['Parameters']).toEqual({ Culture: 'it-IT' });
    await expect(page.locator('page-admin-utente')).toHaveCount(0);
    // Changing the card leaves the form without saving it.
    expect(updates(requests)).toHaveLength(0);

    await paymentFrame(page).getByRole('button', { name: 'Paga' }).click();
    const success = page.locator('page-payment-success');
    await expect(success).toBeVisible();
    // The code in the frame's address ties the payment to the lookup that follows. Comparing with
    // a list of one entry also shows that the app asks for the transaction exactly once.
    const code = new URL((await address) as string).searchParams.get('PaymentCode');
    expect(requests.filter((r) => r.action === 'GetTransactionByPaymentCode').map((r) => r.body['Parameters'])).toEqual(
      [{ PaymentCode: code, Culture: 'it-IT' }],
    );
    await success.getByRole('button', { name: 'Continua' }).click();
    await expect(page.locator('page-home')).toBeVisible();
  });

  // Three replies that give no usable address. The blank one matters because a string of two
  // spaces is truthy, so a plain test for a value would take it for an address and open the
  // payment page.
  for (const [name, reply] of [
    ['a refusal', { Success: false, Message: 'No card' }],
    ['a success without an address', { Success: true }],
    ['a success with a blank address', { Success: true, Result: '  ' }],
  ] as const) {
    test(`${name} opens the payment error page directly`, async ({ page }) => {
      const pd = await openPersonalData(page, GIULIA);
      await answer(page, 'ChangeCustomerCreditCard', reply);
      // Set as soon as a frame goes to a payment address, and ||= keeps it set. A hosted page that
      // loads briefly and is gone again by the time the error page shows would still be caught,
      // which the count of page-payment elements at the end could not do.
      let framed = false;
      page.on('framenavigated', (f) => (framed ||= f.url().includes('/__payment/')));
      await pd.getByRole('button', { name: 'Modifica' }).click();
      await expect(page.locator('page-payment-error')).toBeVisible();
      await expect(page.locator('page-admin-utente')).toHaveCount(0);
      await expect(page.locator('page-payment')).toHaveCount(0);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      expect(framed).toBe(false);
    });
  }
});
