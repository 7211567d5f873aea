// Pure steps of the subscription page: replies turned into its lists, the type lookup, user blocks.
import { isJsonRecord } from '../../core/api/json';
import { LookupItem, Subscription, SubscriptionUserForm, twoDecimals } from '../subscription-form';

/** The type list of a "GetSubscriptions" result, amounts as two-decimal texts; empty when it has none. */
export function receivedSubscriptions(result: unknown): Subscription[] {
  const list = isJsonRecord(result) ? result['Subscriptions'] : undefined;
  if (!Array.isArray(list)) return [];
  return list.filter(isJsonRecord).map((s) => ({
    ...s,
    Id: s['Id'] as number,
    Name: typeof s['Name'] === 'string' ? s['Name'] : String(s['Name'] ?? ''),
    Amount: twoDecimals(s['Amount']),
  }));
}

/** A look-up list of a reply's `Result`; none when it is not a list. */
export function receivedLookups(result: unknown): LookupItem[] | undefined {
  return Array.isArray(result) ? (result.filter(isJsonRecord) as unknown as LookupItem[]) : undefined;
}

/** The type whose `Id` equals `id` (a number and its decimal text count as equal); none when no type does. */
export function findSubscription(
  list: readonly Subscription[] | undefined,
  id: number | string | null | undefined,
): Subscription | undefined {
  if (id === undefined || id === null || !list) return undefined;
  return list.find((s) => s.Id !== undefined && s.Id !== null && String(s.Id) === String(id));
}

/**
 * The user records after deleting shown block `index` (blocks 0 to `last` are shown): the later
 * shown users move up one block and the last shown block becomes empty; hidden records stay.
 */
export function withoutUser(
  users: readonly SubscriptionUserForm[],
  index: number,
  last: number,
): SubscriptionUserForm[] {
  const next = [...users];
  if (index < 0 || index > last || last >= users.length) return next;
  next.splice(index, 1);
  next.splice(last, 0, {});
  return next;
}
