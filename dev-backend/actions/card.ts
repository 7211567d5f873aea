/*
 * Answers card activation, blocking, unsubscribing, ride history and transactions for the account
 * that requireCustomer passes to each handler. Card changes go through changeCustomer into the
 * state of the scope and are read back with currentCustomer, so a later call sees what an earlier
 * one did while the sample account stays untouched. Activation and blocking depend on two flags
 * that each of them flips for the other. Rides and transactions are read straight from the sample
 * tables by username.
 */
import { isJsonRecord as isRecord } from '../../src/app/core/api/json';
import { ActionModule, ApiReply, ok, refused } from '../context';
import { RIDES, SERVICE_CARDS, TRANSACTIONS, TRANSIT_CARDS, activationMessage } from '../data/card';
import { requireCustomer } from './account';
import { cardState, changeCustomer, currentCustomer } from './card-state';

/**
 * Each pair is a request member and its message, so the form can place the error: ['CardNumber',
 * 'x'] becomes { FieldName: 'CardNumber', ErrorMessage: 'x' }.
 */
const fieldErrors = (...errors: [string, string][]): ApiReply => ({
  Success: false,
  Result: {
    HasValidationErrors: true,
    ValidationErrors: errors.map(([FieldName, ErrorMessage]) => ({ FieldName, ErrorMessage })),
  },
});

/**
 * Turns missing or non-text parameters into '', so toUpperCase and the lookups below never meet
 * another type.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** Checks a transit card; null when it may be activated. */
function transitRefusal(params: Record<string, unknown>): ApiReply | null {
  // The checks stop at the first mismatch, so a reply names one field at most.
  const card = TRANSIT_CARDS.find((c) => c.saleDeviceId === text(params['QrtCardSaleDeviceId']));
  if (!card) return fieldErrors(['QrtCardSaleDeviceId', 'Tessera Vantro sconosciuta']);
  if (card.serialNumber !== text(params['QrtCardSerialNumber']))
    return fieldErrors(['QrtCardSerialNumber', 'Il numero di serie non corrisponde alla tessera']);
  // Only the typed code is upper-cased, so the sample data must hold fiscal codes in capitals.
  if (card.fiscalCode !== text(params['FiscalCode']).toUpperCase())
    return fieldErrors(['FiscalCode', 'Il codice fiscale non corrisponde al titolare della tessera']);
  // Reached only when all three fields match; this failure carries no Result.
  if (card.unreachable) return { Success: false };
  return null;
}

/** Checks a service card, as typed; null when it may be activated. */
function serviceCardRefusal(number: string): ApiReply | null {
  const card = SERVICE_CARDS[number];
  if (card === undefined) return fieldErrors(['CardNumber', 'Numero tessera sconosciuto']);
  if (card === 'assigned') return { Success: false, Result: 'La tessera è già associata ad un altro cliente.' };
  return null;
}

/** `YYYY-MM-DD` or `YYYY-MM-DD hh:mm:ss` as a sortable `YYYY-MM-DDThh:mm:ss` text; undefined for none. */
function filterBound(v: unknown): string | null | undefined {
  // Undefined means no bound and null means unreadable; the caller refuses only the latter.
  if (v === undefined || v === null) return undefined;
  const m = typeof v === 'string' ? /^(\d{4}-\d{2}-\d{2})(?: (\d{2}:\d{2}:\d{2}))?$/.exec(v) : null;
  return m ? `${m[1]}T${m[2] ?? '00:00:00'}` : null;
}

export const card: ActionModule = {
  actions: {
    // A customer who may not activate a card is refused with a blank Result (no message of its own).
    ActivateCard: requireCustomer(({ params, state }, account) => {
      // Only an exact true passes, so a record without the flag is refused too.
      if (currentCustomer(state, account)['CanCardBeActivated'] !== true) return { Success: false, Result: ' ' };
      const qrt = params['IsCardQrt'] === true;
      // For a transit card the sale device id is what gets stored as CardNumber.
      const number = qrt ? text(params['QrtCardSaleDeviceId']) : text(params['CardNumber']);
      const refusal = qrt ? transitRefusal(params) : serviceCardRefusal(number);
      if (refusal) return refusal;
      changeCustomer(state, account, {
        HasCard: true,
        CanCardBeActivated: false,
        CanCardBeBlocked: true,
        CardNumber: number,
      });
      return ok(activationMessage(params['Culture'], number, state.probes));
    }),
    BlockCard: requireCustomer(({ state }, account) => {
      if (currentCustomer(state, account)['CanCardBeBlocked'] !== true) return refused('La tessera non è bloccabile');
      // Swaps the flags back but leaves HasCard and CardNumber, so the card can be activated
      // again.
      changeCustomer(state, account, { CanCardBeBlocked: false, CanCardBeActivated: true });
      return ok();
    }),
    // Refused while a ride runs; the session and the customer record stay.
    DeactivateCustomer: requireCustomer(({ state }, account) => {
      const card = cardState(state);
      if (state.rideStartedAt !== undefined) return refused('Corsa in corso');
      if (card.unsubscribed.has(account.username)) return refused('Cliente già cancellato');
      card.unsubscribed.add(account.username);
      return ok();
    }),
    GetCustomerHistory: requireCustomer(({ params }, account) => {
      const filter = params['CustomerHistoryFilter'];
      if (!isRecord(filter) || typeof filter['Limit'] !== 'number') return refused('Filtro non valido');
      const from = filterBound(filter['DateFrom']);
      const to = filterBound(filter['DateTo']);
      if (from === null || to === null) return refused('Filtro non valido');
      // Compares text, which follows time only while ReleaseDateTime has the layout filterBound
      // produces. Both bounds are inclusive.
      const rides = (RIDES[account.username] ?? []).filter(
        (r) => (!from || r.ReleaseDateTime >= from) && (!to || r.ReleaseDateTime <= to),
      );
      // Cut after filtering, so Limit counts matching rides.
      return ok({ CustomerHistory: rides.slice(0, filter['Limit']) });
    }),
    GetTransactions: requireCustomer(({ params }, account) => {
      const limit = params['Limit'];
      // A limit of 0 is refused here, while the history accepts it and answers an empty list.
      if (typeof limit !== 'number' || limit < 1) return refused('Limite non valido');
      return ok({ Transactions: (TRANSACTIONS[account.username] ?? []).slice(0, limit) });
    }),
  },
};
