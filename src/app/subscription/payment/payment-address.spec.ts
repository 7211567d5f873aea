/*
 * Pins the two address helpers with tables of cases: how the code is cut out of an address as
 * plain text, and which addresses come back as loadable. The first column of each row is the
 * test's title.
 */
import { describe, expect, it } from 'vitest';
import { acceptedPaymentAddress, paymentCodeOf } from './payment-address';

describe('paymentCodeOf', () => {
  // For ?a=1&b=2 the text after the first "=" is 1&b=2, and cutting it at the next "=" leaves 1&b.
  // An empty value gives '', a missing "=" gives undefined.
  it.each<[string, string | null | undefined, string | undefined]>([
    ['one parameter', 'https://pay.example.com/p.aspx?PaymentCode=AB12', 'AB12'],
    ['two parameters: the first value runs on over "&" and the next name', 'https://p.example/x?a=1&b=2', '1&b'],
    ['a second "?" ends the query', 'https://p.example/x?code=77?lang=it', '77'],
    ['an empty value', 'https://p.example/x?code=', ''],
    ['a query without "="', 'https://p.example/x?AB12', undefined],
    ['no query', 'https://p.example/x', undefined],
    ['a path with "=" before the query', 'https://p.example/a=b/x?code=9', '9'],
    ['no address', undefined, undefined],
    ['null', null, undefined],
  ])('%s', (_case, address, code) => {
    expect(paymentCodeOf(address)).toBe(code);
  });
});

describe('acceptedPaymentAddress', () => {
  // Host names are compared whole and without the port: localhost:4431 passes, a longer name that
  // starts with localhost does not. With null as the host no http address passes.
  it.each<[string, unknown, string | null, boolean]>([
    ['https anywhere', 'https://pay.example.com/p?c=1', null, true],
    ['https with a development host too', 'https://pay.example.com/p?c=1', 'localhost', true],
    ['http on the development host, any port', 'http://localhost:4431/p?c=1', 'localhost', true],
    ['http on another host', 'http://pay.example.com/p?c=1', 'localhost', false],
    ['http whose host only starts like the development one', 'http://localhost.evil.example/p?c=1', 'localhost', false],
    ['http in a production build', 'http://localhost/p?c=1', null, false],
    ['a script address', 'javascript:alert(1)', 'localhost', false],
    ['a data address', 'data:text/html,<p>x</p>', 'localhost', false],
    ['a relative address', '/p?c=1', 'localhost', false],
    ['the empty text', '', 'localhost', false],
    ['a number', 42, 'localhost', false],
    ['nothing', undefined, 'localhost', false],
  ])('%s', (_case, address, httpHost, accepted) => {
    // An accepted address comes back as the same string, not in the URL parser's normalised form.
    expect(acceptedPaymentAddress(address, httpHost)).toBe(accepted ? address : undefined);
  });
});
