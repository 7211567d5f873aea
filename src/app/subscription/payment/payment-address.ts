// The hosted payment page's address: which addresses go into the frame, and the payment code they carry.

/**
 * The payment code of a payment address: the query is the text after the first "?" (up to a
 * second "?"), and the code is what stands between its first "=" and the next "=" or its end.
 * So with several parameters the code runs on over the "&" and the next name. None when the
 * address has no query or its query has no "=".
 */
export function paymentCodeOf(address: string | null | undefined): string | undefined {
  if (typeof address !== 'string') return undefined;
  const q = address.indexOf('?');
  if (q < 0) return undefined;
  const query = address.substring(q + 1).split('?')[0];
  const eq = query.indexOf('=');
  if (eq < 0) return undefined;
  return query.substring(eq + 1).split('=')[0];
}

/**
 * The address itself when it may be loaded in the payment frame: an absolute https address, or
 * an http one on `httpHost` (the development back end's own host, in development builds only).
 */
export function acceptedPaymentAddress(address: unknown, httpHost?: string | null): string | undefined {
  if (typeof address !== 'string' || address === '') return undefined;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.protocol === 'https:') return address;
  if (url.protocol === 'http:' && httpHost && url.hostname === httpHost) return address;
  return undefined;
}
