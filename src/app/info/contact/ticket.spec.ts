/*
 * Tests the plain functions behind the contact form, together with the phone and e-mail rules,
 * without creating the page or Angular. Most groups are tables whose rows give a title, an input
 * and the expected result. The ticket group compares the JSON text of the request body and runs in
 * a fixed time zone, which it sets for the whole process. The groups on rows and checks build
 * their state with `rowsForType(initialRows(), type)`, so they also cover how a type's flags feed
 * the later checks.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildEnvelope, envelopeJson } from '../../core/api/request';
import {
  errorMessages,
  Rows,
  TicketFields,
  TicketType,
  buildTicket,
  checkTicket,
  foundId,
  initialRows,
  missingMandatory,
  needsCustomer,
  offeredTypes,
  rowsForType,
} from './ticket';
import { isValidEmail, isValidPhone } from '../../core/contact-rules';

/**
 * Blank controls read as empty strings, which the ticket turns into null. Each case overrides only
 * the fields it is about.
 */
const EMPTY: TicketFields = {
  customerId: '',
  FirstName: '',
  LastName: '',
  EmailAddress: '',
  PhoneNumber: '',
  Description: '',
  TicketTypeId: '',
  date: '',
  time: '',
  StationId: '',
  StationSlotId: '',
  VehicleId: '',
};

/** The ticket as the request body carries it. */
function sentJson(fields: Partial<TicketFields>, customerIdByCardnumber = 0): string {
  const ticket = buildTicket({ ...EMPTY, ...fields }, customerIdByCardnumber);
  // Goes through the real envelope, so the cases see what serialisation does as well: dates become
  // ISO texts and the member order is fixed.
  const body = envelopeJson(buildEnvelope('SaveTicket', '2.0', { Ticket: ticket as never }));
  // Pins the wrapper and captures the ticket alone. A body of any other shape gives null from
  // `exec`, and reading `[1]` then throws and fails the test. The dot matches no line break, but
  // JSON writes those as an escape, so the body is a single line.
  return /^\{"Version":"2\.0","Action":"SaveTicket","Parameters":\{"Ticket":(.*)\},"Hash":"[0-9A-F]{32}"\}$/.exec(
    body,
  )![1];
}

const NULLS = '"FirstName":null,"LastName":null,"EmailAddress":null,"PhoneNumber":null';

describe('the ticket record', () => {
  // Read while the tests are being collected, which is before `beforeAll` changes the process-wide
  // value.
  const savedTz = process.env['TZ'];
  // A zone away from UTC, with summer time, so local and UTC moments differ.
  beforeAll(() => (process.env['TZ'] = 'Europe/Rome'));
  afterAll(() => (process.env['TZ'] = savedTz));

  // Columns: title, fields that differ from `EMPTY`, customer id from the card look-up, expected
  // JSON. The ids show by their type where they came from: 1001 without quotes is the look-up's
  // number, "1002" in quotes is the hidden field's text.
  it.each<[string, Partial<TicketFields>, number, string]>([
    [
      'a type and a message only: every other member at its default',
      { TicketTypeId: '3', Description: 'Slot 4 is stuck' },
      0,
      `{"Id":0,"CustomerId":null,${NULLS},"Description":"Slot 4 is stuck","TicketTypeId":"3","Title":null,` +
        '"DateTime":null,"StationId":null,"StationSlotId":null,"VehicleId":null}',
    ],
    [
      'texts as typed, identifiers as texts, the card look-up id as a number',
      {
        FirstName: ' Anna ',
        LastName: 'De Luca',
        EmailAddress: 'Anna@Example.org',
        PhoneNumber: '+39 333',
        Description: 'a\nb',
        TicketTypeId: '2',
        StationId: '1003',
        StationSlotId: '100302',
        VehicleId: '71234',
      },
      1001,
      '{"Id":0,"CustomerId":1001,"FirstName":" Anna ","LastName":"De Luca","EmailAddress":"Anna@Example.org",' +
        '"PhoneNumber":"+39 333","Description":"a\\nb","TicketTypeId":"2","Title":null,"DateTime":null,' +
        '"StationId":"1003","StationSlotId":"100302","VehicleId":"71234"}',
    ],
    [
      'the hidden customer id wins over the card look-up, as text',
      { customerId: '1002', TicketTypeId: '4' },
      1001,
      `{"Id":0,"CustomerId":"1002",${NULLS},"Description":null,"TicketTypeId":"4","Title":null,` +
        '"DateTime":null,"StationId":null,"StationSlotId":null,"VehicleId":null}',
    ],
  ])('%s', (_case, fields, byCard, json) => {
    // An exact text comparison, so the order of the members counts too.
    expect(sentJson(fields, byCard)).toBe(json);
  });

  // Rome is two hours ahead of UTC in May and one in January: 14:30 becomes 12:30, 08:05 becomes
  // 07:05, and midnight falls on the previous day at 23:00. A day without a time is not shifted,
  // so its date reads the same in UTC.
  it.each([
    ['a day alone is midnight UTC of that day', '2024-05-02', '', '"2024-05-02T00:00:00.000Z"'],
    ['a day and a summer time are that local time', '2024-05-02', '14:30', '"2024-05-02T12:30:00.000Z"'],
    ['a day and a winter time are that local time', '2024-01-15', '08:05', '"2024-01-15T07:05:00.000Z"'],
    ['local midnight is the day before in UTC', '2024-01-15', '00:00', '"2024-01-14T23:00:00.000Z"'],
    ['a time without a day gives none', '', '14:30', 'null'],
    ['neither gives none', '', '', 'null'],
  ])('DateTime: %s', (_case, date, time, json) => {
    // The comma after the value makes the match cover the whole member, not just its beginning.
    expect(sentJson({ TicketTypeId: '2', date, time })).toContain(`"DateTime":${json},`);
  });
});

describe('rows of a ticket type', () => {
  // Reduces the rows to the visible ones, each as its id plus suffix, so a trailing star reads as
  // "mandatory". The list keeps the order of the rows, which the comparison therefore checks as
  // well.
  const shown = (rows: Rows) =>
    Object.entries(rows)
      .filter(([, r]) => r.shown)
      .map(([id, r]) => `${id}${r.suffix}`);

  // Each flag has three states: true shows the row as mandatory, false shows it as optional, null
  // or absent hides it. `IsNameRequired` governs two rows at once, and the message row is there in
  // every case.
  it.each<[string, Partial<TicketType> | undefined, string[]]>([
    ['no type: the message row only', undefined, ['ticket_NotesTextBox*']],
    [
      'false shows both name rows optional, true marks a row mandatory',
      { IsNameRequired: false, IsEmailAddressRequired: true },
      ['ticket_FirstNameTextBox', 'ticket_LastNameTextBox', 'ticket_EmailAddressTextBox*', 'ticket_NotesTextBox*'],
    ],
    [
      'null and absent flags hide their rows',
      { IsNameRequired: null, IsPhoneNumberRequired: null, IsDateRequired: true },
      ['ticket_DateTextBox*', 'ticket_NotesTextBox*'],
    ],
    [
      'every row flag',
      {
        IsNameRequired: true,
        IsEmailAddressRequired: false,
        IsPhoneNumberRequired: true,
        IsDateRequired: false,
        IsTimeRequired: true,
        IsStationRequired: false,
        IsStationSlotRequired: true,
        IsVehicleRequired: false,
      },
      [
        'ticket_FirstNameTextBox*',
        'ticket_LastNameTextBox*',
        'ticket_EmailAddressTextBox',
        'ticket_PhoneNumberTextBox*',
        'ticket_DateTextBox',
        'ticket_TimeTextBox*',
        'ticket_StationTextBox',
        'ticket_SlotNumberTextBox*',
        'ticket_VehicleNumberTextBox',
        'ticket_NotesTextBox*',
      ],
    ],
  ])('%s', (_case, type, expected) => {
    expect(shown(rowsForType(initialRows(), type))).toEqual(expected);
  });

  // Hiding changes `shown` alone, so `mandatory` by itself proves nothing: code that looks for
  // missing input must test both.
  it('a row hidden by a later type keeps the mandatory flag and text the earlier one wrote', () => {
    const first = rowsForType(initialRows(), { IsPhoneNumberRequired: true, IsVehicleRequired: false });
    const later = rowsForType(first, { IsPhoneNumberRequired: null });
    expect(later.ticket_PhoneNumberTextBox).toEqual({ shown: false, mandatory: true, suffix: '*' });
    expect(later.ticket_VehicleNumberTextBox).toEqual({ shown: false, mandatory: false, suffix: '' });
    expect(later.ticket_NotesTextBox).toEqual({ shown: true, mandatory: true, suffix: '*' });
  });

  // Only the boolean true counts; the text "true" does not.
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [null, false],
    [undefined, false],
    ['true', false],
  ])('IsAuthenticationRequired %j asks for a customer: %s', (flag, expected) => {
    expect(needsCustomer({ IsAuthenticationRequired: flag as boolean })).toBe(expected);
  });
});

describe('types offered', () => {
  // For the public offer the flag must be exactly false. Null, a missing flag and the text "false"
  // all keep a type back, so an unclear reply withholds it. The last two entries are not records
  // and are dropped for both audiences.
  const types: unknown[] = [
    { Id: 1, IsAuthenticationRequired: false },
    { Id: 2, IsAuthenticationRequired: true },
    { Id: 3, IsAuthenticationRequired: null },
    { Id: 4 },
    { Id: 5, IsAuthenticationRequired: 'false' },
    null,
    'text',
  ];

  it.each([
    ['to everybody: only types that need no authentication', false, [1]],
    ['to a customer: every type, in the order received', true, [1, 2, 3, 4, 5]],
  ])('%s', (_case, authenticated, ids) => {
    expect(offeredTypes(types, authenticated).map((t) => t.Id)).toEqual(ids);
  });
});

describe('checks before sending', () => {
  // The limit lies at five digits after "+39": "+3912345" passes and "+391234", with four, does
  // not. Spaces, hyphens, letters and a trailing line break are refused, so the number has to be
  // typed without separators.
  it.each([
    ['+393471234567', true],
    ['+3912345', true],
    ['+391234', false],
    ['+39 3471234567', false],
    ['393471234567', false],
    ['+39-347123456', false],
    ['+39347123456a', false],
    ['+39347123456\n', false],
  ])('phone %j passes: %s', (phone, ok) => {
    expect(isValidPhone(phone)).toBe(ok);
  });

  // Capitals and plus signs are refused, and so are dots at either end of the local part or
  // doubled. The last domain part needs at least two characters and may not be all digits.
  it.each([
    ['anna@example.org', true],
    ['anna.de_luca-1@mail.example.co', true],
    ['a@b.it', true],
    ['Anna@example.org', false],
    ['anna@example.o', false],
    ['.anna@example.org', false],
    ['anna.@example.org', false],
    ['an..na@example.org', false],
    ['anna@example..org', false],
    ['anna+tag@example.org', false],
    ['anna@example.org ', false],
    ['anna@exa mple.org', false],
    ['anna@example.123', false],
  ])('e-mail %j passes: %s', (email, ok) => {
    expect(isValidEmail(email)).toBe(ok);
  });

  const rows = (type: Partial<TicketType>) => rowsForType(initialRows(), type);
  // No vehicle number typed, so the vehicle check stays silent unless a case overrides it.
  const base = { vehicleNumber: '', isVehicleNumberValid: false };

  // The rules differ by field: phone and e-mail are tested only in a shown mandatory row, a
  // vehicle number in any shown row once something is typed.
  it.each<[string, Partial<TicketType>, Record<string, unknown>, string | null]>([
    ['a bad mandatory phone', { IsPhoneNumberRequired: true }, { PhoneNumber: '+39 3' }, 'PhoneNumber'],
    ['a bad optional phone is not tested', { IsPhoneNumberRequired: false }, { PhoneNumber: 'abc' }, null],
    ['a bad phone in a hidden row is not tested', { IsPhoneNumberRequired: null }, { PhoneNumber: 'abc' }, null],
    ['a bad mandatory e-mail', { IsEmailAddressRequired: true }, { EmailAddress: 'A@b.it' }, 'EmailAddress'],
    ['a bad optional e-mail is not tested', { IsEmailAddressRequired: false }, { EmailAddress: 'x' }, null],
    [
      'the phone comes before the e-mail',
      { IsPhoneNumberRequired: true, IsEmailAddressRequired: true },
      { PhoneNumber: 'x', EmailAddress: 'x' },
      'PhoneNumber',
    ],
    [
      'an unconfirmed vehicle number in a shown row',
      { IsVehicleRequired: false },
      { vehicleNumber: '99' },
      'vehicleNumber',
    ],
    [
      'a confirmed vehicle number',
      { IsVehicleRequired: false },
      { vehicleNumber: '1234', isVehicleNumberValid: true },
      null,
    ],
    ['an unconfirmed vehicle number in a hidden row', { IsVehicleRequired: null }, { vehicleNumber: '99' }, null],
  ])('%s', (_case, type, input, control) => {
    // Splits the input: phone and e-mail belong to the ticket and default to null, as blank
    // controls do; what remains replaces members of `base`.
    const { PhoneNumber = null, EmailAddress = null, ...rest } = input as Record<string, never>;
    const fault = checkTicket({ ...base, ...rest, ticket: { PhoneNumber, EmailAddress }, rows: rows(type) });
    // No fault becomes null, so cases that pass and cases that fail share one comparison.
    expect(fault?.control ?? null).toBe(control);
  });

  it('each fault names its own toast', () => {
    const messages = [
      checkTicket({
        ...base,
        ticket: { PhoneNumber: 'x', EmailAddress: null },
        rows: rows({ IsPhoneNumberRequired: true }),
      }),
      checkTicket({
        ...base,
        ticket: { PhoneNumber: null, EmailAddress: 'x' },
        rows: rows({ IsEmailAddressRequired: true }),
      }),
      checkTicket({
        ...base,
        vehicleNumber: '9',
        ticket: { PhoneNumber: null, EmailAddress: null },
        rows: rows({ IsVehicleRequired: true }),
      }),
    ].map((f) => f?.message);
    // The page hands these messages to `showToast` as translation keys, so every character
    // matters, including the space that ends the first one.
    expect(messages).toEqual([
      'Numero di telefono non valido (ex.: +3934...) ',
      'Mail NON valida',
      'Please, insert a valid vehicle number',
    ]);
  });

  it('the mandatory pass lists every empty control of a shown mandatory row, in page order', () => {
    const r = rows({
      IsNameRequired: true,
      IsPhoneNumberRequired: false,
      IsVehicleRequired: true,
      IsDateRequired: null,
    });
    // Recreates what an earlier type can leave behind, a hidden row still flagged mandatory, which
    // must not block the sending.
    const hiddenDate = { ...r, ticket_DateTextBox: { shown: false, mandatory: true, suffix: '*' } };
    const missing = missingMandatory(hiddenDate, [
      { key: 'first', row: 'ticket_FirstNameTextBox', value: '' },
      { key: 'last', row: 'ticket_LastNameTextBox', value: 'Rossi' },
      { key: 'phone', row: 'ticket_PhoneNumberTextBox', value: '' },
      { key: 'date', row: 'ticket_DateTextBox', value: '' },
      { key: 'vehicle', row: 'ticket_VehicleNumberTextBox', value: '1234' },
      { key: 'vehicleId', row: 'ticket_VehicleNumberTextBox', value: '' },
      { key: 'notes', row: 'ticket_NotesTextBox', value: '' },
    ]);
    // "last" and "vehicle" are filled, "phone" is optional and "date" is hidden. The vehicle row
    // is still reported through its empty "vehicleId", because a typed number without its id is
    // not enough.
    expect(missing).toEqual(['first', 'vehicleId', 'notes']);
  });
});

describe('look-up replies', () => {
  // `Success` only has to be truthy, so 1 will do, but `Result` must be a number above zero. The
  // text "1001" finds nothing, and neither do 0, a negative number or NaN.
  it.each<[unknown, unknown, number | null]>([
    [true, 1001, 1001],
    [1, 7, 7],
    [true, 0, null],
    [true, -4, null],
    [true, '1001', null],
    [true, Number.NaN, null],
    [true, undefined, null],
    [false, 1001, null],
  ])('Success %j with Result %j finds %j', (success, result, id) => {
    expect(foundId(success, result)).toBe(id);
  });
});

describe('errorMessages', () => {
  // Anything that is not a list yields an empty string, which the page takes as "no toast". Markup
  // is not interpreted and stays in the text as written.
  it.each<[string, unknown, string]>([
    ['one per line, markup as text', [{ ErrorMessage: '<i>a</i>' }, { ErrorMessage: 'b' }], '<i>a</i>\nb'],
    ['empty and missing messages left out', [{ ErrorMessage: '' }, {}, null, { ErrorMessage: 'c' }], 'c'],
    ['a number as its text', [{ ErrorMessage: 7 }], '7'],
    ['not a list', { ErrorMessage: 'x' }, ''],
  ])('%s', (_case, errors, text) => expect(errorMessages(errors)).toBe(text));
});
