/*
 * Answers the contact form: ticket types, the slots of a station, Ids for card and vehicle codes,
 * and the validation of a ticket. The flags of a ticket type drive the form and the server alike:
 * GetTicketTypes sends them out and saveTicket uses them to decide which members are mandatory.
 * Stations come from the map module, so the form accepts the same stations the map shows for that
 * state. Nothing is stored when a ticket is accepted.
 */
import { isJsonRecord } from '../../src/app/core/api/json';
import { ActionModule, ApiReply, ok, refused } from '../context';
import { TICKET_TYPES, stationSlots, vehicleId } from '../data/contact';
import { allAccounts } from '../data/accounts';
import { Scenario, perScenario } from '../data/probes';
import { stations } from './map';

type Culture = 'it-IT' | 'en-GB' | 'es-ES';
/**
 * Any other or missing culture falls back to Italian.
 */
const cultureOf = (c: unknown): Culture => (c === 'en-GB' || c === 'es-ES' ? c : 'it-IT');

/** The members of a ticket, in the order the app must send them. */
export const TICKET_MEMBERS = [
  'Id',
  'CustomerId',
  'FirstName',
  'LastName',
  'EmailAddress',
  'PhoneNumber',
  'Description',
  'TicketTypeId',
  'Title',
  'DateTime',
  'StationId',
  'StationSlotId',
  'VehicleId',
];

/** Which members each flag makes mandatory. */
const MANDATORY: Record<string, string[]> = {
  IsNameRequired: ['FirstName', 'LastName'],
  IsEmailAddressRequired: ['EmailAddress'],
  IsPhoneNumberRequired: ['PhoneNumber'],
  IsDateRequired: ['DateTime'],
  IsStationRequired: ['StationId'],
  IsStationSlotRequired: ['StationSlotId'],
  IsVehicleRequired: ['VehicleId'],
};

const messagesOf = perScenario(({ probe }: Scenario): Record<string, Record<Culture, string>> => ({
  required: { 'it-IT': 'Campo obbligatorio', 'en-GB': 'Required field', 'es-ES': 'Campo obligatorio' },
  future: {
    'it-IT': 'La data non può essere nel futuro',
    'en-GB': 'The date cannot be in the future',
    'es-ES': 'La fecha no puede ser futura',
  },
  // The form shows messages as text: the probes' markup must reach the screen as characters.
  domain: {
    'it-IT': `Dominio ${probe('<b>')}inesistente${probe('</b>')}`,
    'en-GB': `Unknown ${probe('<b>')}domain${probe('</b>')}`,
    'es-ES': `Dominio ${probe('<b>')}inexistente${probe('</b>')}`,
  },
  short: { 'it-IT': 'Messaggio troppo breve', 'en-GB': 'Message too short', 'es-ES': 'Mensaje demasiado corto' },
  slot: {
    'it-IT': 'Lo stallo non è della stazione',
    'en-GB': 'The slot is not at the station',
    'es-ES': 'El anclaje no es de la estación',
  },
}));

/** A card code is the digits of an account's card number without leading zeros ("RV00012345" → "12345"). */
export function customerIdByCard(code: unknown): number {
  // An empty code must stop here, since a card number without digits other than zeros also reduces
  // to '' and would match.
  if (typeof code !== 'string' || code === '') return 0;
  const found = allAccounts().find((a) => {
    const card = a.customer['CardNumber'];
    // Only the stored number is stripped, so a typed '00012345' does not match "RV00012345".
    return typeof card === 'string' && card.replace(/\D/g, '').replace(/^0+/, '') === code;
  });
  return typeof found?.customer['Id'] === 'number' ? found.customer['Id'] : 0;
}

/**
 * Structural faults end at once with a plain refusal; faults in the values are collected and
 * returned together, in the order of the checks.
 */
function saveTicket(ticket: unknown, culture: Culture, probes: boolean | undefined): ApiReply {
  if (!isJsonRecord(ticket)) return refused('No ticket');
  // Comparing the joined keys checks names, count and order in one go.
  if (Object.keys(ticket).join() !== TICKET_MEMBERS.join()) return refused('Malformed ticket');
  // Both sides become text, so 3 and '3' select the same type.
  const type = TICKET_TYPES.find((t) => String(t.Id) === String(ticket['TicketTypeId']));
  if (!type) return refused('Unknown ticket type');
  // `DateTime` is declared below as a date-time member: anything else already failed the hash check.
  const when = ticket['DateTime'];

  const errors: { FieldName: string; ErrorMessage: string }[] = [];
  const messages = messagesOf(probes);
  const add = (FieldName: string, key: string) => errors.push({ FieldName, ErrorMessage: messages[key][culture] });
  for (const [flag, members] of Object.entries(MANDATORY)) {
    // A flag that is false, null or absent leaves its members optional.
    if (type.flags[flag] !== true) continue;
    for (const m of members) if (ticket[m] === null || ticket[m] === '') add(m, 'required');
  }
  // A null date is skipped, and an unreadable one parses to NaN, which is never greater than now.
  if (typeof when === 'string' && Date.parse(when) > Date.now()) add('DateTime', 'future');
  const email = ticket['EmailAddress'];
  if (typeof email === 'string' && email.endsWith('.invalid')) add('EmailAddress', 'domain');
  const text = ticket['Description'];
  // Checked for every ticket type, whatever its flags; exactly 10 characters pass.
  if (typeof text !== 'string' || text.length < 10) add('Description', 'short');
  const station = ticket['StationId'];
  const slot = ticket['StationSlotId'];
  // A null slot skips this check, so a missing mandatory slot gets only the required message.
  if (slot !== null && !stationSlots(Number(station)).some((s) => String(s.Id) === String(slot))) {
    add('StationSlotId', 'slot');
  }
  if (errors.length > 0) return { Success: false, Result: { HasValidationErrors: true, ValidationErrors: errors } };
  // The Result of an accepted ticket is the current time in whole seconds since 1970.
  return ok(Math.floor(Date.now() / 1000));
}

export const contact: ActionModule = {
  actions: {
    GetTicketTypes: ({ params }) => {
      const culture = cultureOf(params['Culture']);
      // Flags are spread as they are, so one that is null stays null and one the type lacks stays
      // absent.
      return ok({ TicketTypes: TICKET_TYPES.map((t) => ({ Id: t.Id, TranslatedName: t.names[culture], ...t.flags })) });
    },
    GetStationSlots: ({ state, params }) => {
      const id = String(params['StationId'] ?? '');
      // Only Ids matter here, so filters are empty and the tick is a fixed 0; calling stations
      // directly leaves the state's tick counter alone.
      const known = id !== '' && stations(state, {}, 0).some((s) => String(s.Id) === id);
      return known ? ok({ StationSlots: stationSlots(Number(id)) }) : refused('Unknown station');
    },
    GetCustomerIdByCode: ({ params }) => ok(customerIdByCard(params['CardNumber'])),
    GetVehicleIdByCode: ({ params }) => ok(vehicleId(params['VehicleNumber'])),
    SaveTicket: ({ params, state }) => saveTicket(params['Ticket'], cultureOf(params['Culture']), state.probes),
  },
  dateMembers: { SaveTicket: ['Ticket.DateTime'] },
};
