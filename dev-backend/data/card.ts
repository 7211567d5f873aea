// Sample cards, rides and charges of the demo accounts. Date-times without an offset are
// the service's local time, as the operator's back end sends them.

/** Service cards in stock: a free one activates, an assigned one is refused with a message. */
export const SERVICE_CARDS: Record<string, 'free' | 'assigned'> = {
  RV00099999: 'free',
  ' RV00088888': 'free',
  RV00077777: 'assigned',
};

export interface TransitCard {
  saleDeviceId: string;
  serialNumber: string;
  fiscalCode: string;
  /** The operator's system does not answer for this card: refused without a `Result`. */
  unreachable?: boolean;
}

export const TRANSIT_CARDS: TransitCard[] = [
  { saleDeviceId: '4455667788', serialNumber: 'SN-0042', fiscalCode: 'BNCLCU80A41F205X' },
  { saleDeviceId: '9900000001', serialNumber: 'SN-0099', fiscalCode: 'BNCLCU80A41F205X', unreachable: true },
];

const ACTIVATED: Record<string, (card: string) => string> = {
  'it-IT': (card) => `<p>La tessera <b>${card}</b> è attiva.</p>`,
  'en-GB': (card) => `<p>The card <b>${card}</b> is active.</p>`,
  'es-ES': (card) => `<p>La tarjeta <b>${card}</b> está activa.</p>`,
};

/**
 * The confirmation of an activation, in the culture (Italian for an unknown one); in the probes
 * scenario it carries a script and a broken picture.
 */
export function activationMessage(culture: unknown, card: string, probes?: boolean): string {
  const c = String(culture);
  const text = (Object.hasOwn(ACTIVATED, c) ? ACTIVATED[c] : ACTIVATED['it-IT'])(card);
  return probes
    ? `${text}<script>window.__activationScript = 1</script><img src="x" onerror="window.__activationScript = 1">`
    : text;
}

export interface Ride {
  ReleaseDateTime: string;
  ReleaseStationDescription: string;
  ReturnDateTime: string | null;
  ReturnStationDescription: string;
  Amount: number;
  VehicleColor: string;
}

/** Rides per user name, latest first. */
export const RIDES: Record<string, Ride[]> = {
  'mario.rossi': [
    {
      ReleaseDateTime: '2025-03-14T14:05:00',
      ReleaseStationDescription: 'Piazza Duomo',
      ReturnDateTime: '2025-03-14T14:06:30',
      ReturnStationDescription: 'Via Dante',
      Amount: 0.5,
      VehicleColor: 'Yellow',
    },
    {
      ReleaseDateTime: '2025-03-10T10:00:00',
      ReleaseStationDescription: 'Corso Como',
      ReturnDateTime: '2025-03-10T11:30:05',
      ReturnStationDescription: 'Largo Cairoli',
      Amount: 2.25,
      VehicleColor: 'Green',
    },
    {
      ReleaseDateTime: '2025-02-03T08:00:00',
      ReleaseStationDescription: 'Viale Monza',
      ReturnDateTime: '2025-02-07T12:00:00',
      ReturnStationDescription: 'Piazzale Loreto',
      Amount: 150,
      VehicleColor: 'Yellow',
    },
    {
      ReleaseDateTime: '2025-01-20T18:15:00',
      ReleaseStationDescription: 'Piazza Duomo',
      ReturnDateTime: null,
      ReturnStationDescription: '',
      Amount: 0,
      VehicleColor: 'Green',
    },
  ],
};

export interface Transaction {
  Id: number;
  Amount: number;
  CreationDateTime: string;
}

/** Charges per user name, latest first. */
export const TRANSACTIONS: Record<string, Transaction[]> = {
  'mario.rossi': [
    { Id: 9005, Amount: 3.5, CreationDateTime: '2025-03-15T00:00:00' },
    { Id: 9004, Amount: 0.5, CreationDateTime: '2025-03-14T23:59:30' },
    { Id: 9003, Amount: 2.25, CreationDateTime: '2025-03-14T14:05:09' },
    { Id: 9006, Amount: 1, CreationDateTime: 'non disponibile' },
    { Id: 9002, Amount: 36, CreationDateTime: '2025-03-13T23:59:59' },
    { Id: 9001, Amount: 25, CreationDateTime: '2025-01-02T09:30:00' },
  ],
};
