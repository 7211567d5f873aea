// Sample ticket types of the contact form, per culture. Flags left out on purpose are absent,
// not null: the form tells the two apart only in that both hide their row.

type Culture = 'it-IT' | 'en-GB' | 'es-ES';

/**
 * Each type must be named in all three cultures, whereas the flag keys are open: a flag may be
 * true, false, null or left out.
 */
export interface SampleTicketType {
  Id: number;
  names: Record<Culture, string>;
  flags: Record<string, boolean | null>;
}

/**
 * The entries cover different flag combinations: type 1 has null flags, type 3 leaves out the name
 * and phone flags, type 5 has a null IsAuthenticationRequired and type 6 has none at all.
 */
export const TICKET_TYPES: SampleTicketType[] = [
  {
    Id: 1,
    names: { 'it-IT': 'Informazioni generali', 'en-GB': 'General information', 'es-ES': 'Información general' },
    flags: {
      IsAuthenticationRequired: false,
      IsNameRequired: true,
      IsEmailAddressRequired: true,
      IsPhoneNumberRequired: false,
      IsDateRequired: null,
      IsTimeRequired: null,
      IsStationRequired: null,
      IsStationSlotRequired: null,
      IsVehicleRequired: null,
    },
  },
  {
    Id: 2,
    names: { 'it-IT': 'Guasto bicicletta', 'en-GB': 'Broken bike', 'es-ES': 'Bicicleta averiada' },
    flags: {
      IsAuthenticationRequired: false,
      IsNameRequired: false,
      IsEmailAddressRequired: false,
      IsPhoneNumberRequired: true,
      IsDateRequired: true,
      IsTimeRequired: false,
      IsStationRequired: false,
      IsVehicleRequired: false,
    },
  },
  {
    Id: 3,
    names: { 'it-IT': 'Stallo guasto', 'en-GB': 'Broken slot', 'es-ES': 'Anclaje averiado' },
    flags: {
      IsAuthenticationRequired: false,
      IsEmailAddressRequired: true,
      IsDateRequired: false,
      IsTimeRequired: false,
      IsStationRequired: true,
      IsStationSlotRequired: true,
    },
  },
  {
    Id: 4,
    names: { 'it-IT': 'Contestazione addebito', 'en-GB': 'Charge dispute', 'es-ES': 'Reclamación de cargo' },
    flags: {
      IsAuthenticationRequired: true,
      IsNameRequired: true,
      IsEmailAddressRequired: true,
      IsPhoneNumberRequired: true,
      IsDateRequired: true,
      IsTimeRequired: false,
      IsVehicleRequired: true,
    },
  },
  {
    Id: 5,
    names: { 'it-IT': 'Rinnovo abbonamento', 'en-GB': 'Subscription renewal', 'es-ES': 'Renovación del abono' },
    flags: { IsAuthenticationRequired: null, IsNameRequired: true, IsEmailAddressRequired: false },
  },
  {
    Id: 6,
    names: { 'it-IT': 'Tessera smarrita', 'en-GB': 'Lost card', 'es-ES': 'Tarjeta perdida' },
    flags: { IsNameRequired: false, IsPhoneNumberRequired: true },
  },
];

/** Vehicle numbers the service knows: "1001" to "1999". */
export function vehicleId(number: unknown): number {
  // Only text matches, so the number 1001 gives 0 just as "2001" does. "1000" fits the pattern and
  // has to be excluded separately.
  if (typeof number !== 'string' || !/^1\d{3}$/.test(number) || number === '1000') return 0;
  // "1001" becomes 71001 and "1999" becomes 71999, so a known vehicle never gets the 0 that stands
  // for an unknown one.
  return 70000 + Number(number);
}

/** Slots per station: a fixed count from the station's number, numbered from 1. */
export function stationSlots(stationId: number): { Id: number; Number: string }[] {
  // The remainder runs from 0 to 4, which gives 4 to 8 slots; station 12 has 4 + 2 = 6.
  const count = 4 + (stationId % 5);
  // Station 12 gets the ids 1201 to 1206, numbered "1" to "6". With at most 8 slots, a station's
  // ids stay within its own hundred and do not meet those of the next station.
  return Array.from({ length: count }, (_, i) => ({ Id: stationId * 100 + i + 1, Number: String(i + 1) }));
}
