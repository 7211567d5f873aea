/*
 * Checks how the login flag, token and customer are kept in local storage, first through the
 * store's own functions, then through `RestService` with a spy on the menu. Several cases plant
 * raw text in storage to see how it is read back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as sessionStore from './session.store';
import { coreSetup } from './testing';

beforeEach(() => localStorage.clear());

describe('sessionStore', () => {
  it('starts logged out, with no token and no customer', () => {
    expect([
      sessionStore.isAuthenticated(),
      sessionStore.getAuthenticationToken(),
      sessionStore.getCurrentCustomer(),
    ]).toEqual([false, null, null]);
  });

  it('setAuthenticated(false) removes the token and keeps the customer', () => {
    localStorage.setItem('currentCustomer', '{"Id":1}');
    sessionStore.setAuthenticated(true, 'tok');
    expect(localStorage.getItem('authenticationToken')).toBe('tok');
    expect(sessionStore.isAuthenticated()).toBe(true);
    // A null token removes the key instead of storing an empty value, while the customer record is
    // left alone.
    sessionStore.setAuthenticated(false, null);
    expect(localStorage.getItem('authenticated')).toBe('false');
    expect(localStorage.getItem('authenticationToken')).toBeNull();
    expect(localStorage.getItem('currentCustomer')).toBe('{"Id":1}');
  });

  // Only the exact text "true" counts, so even "True" reads as logged out.
  it.each(['True', '1', 'yes'])('the flag %j does not read as logged in', (text) => {
    localStorage.setItem('authenticated', text);
    expect(sessionStore.isAuthenticated()).toBe(false);
  });

  // "not json" makes the parser throw; the other texts parse, but to an array, a string, null and
  // a number, none of which is a record.
  it.each(['not json', '[1,2]', '"text"', 'null', '42'])('getCurrentCustomer of %s is none', (text) => {
    localStorage.setItem('currentCustomer', text);
    expect(sessionStore.getCurrentCustomer()).toBeNull();
  });

  it('stores a customer whole, unknown members included, and returns fresh copies', () => {
    expect(sessionStore.setCurrentCustomer({ Id: 7, Extra: { a: 1 } })).toBe(true);
    const c = sessionStore.getCurrentCustomer()!;
    expect(c).toEqual({ Id: 7, Extra: { a: 1 } });
    // Changes only this copy: the next read parses the stored text again and still gives 7.
    c['Id'] = 8;
    expect(sessionStore.getCurrentCustomer()!['Id']).toBe(7);
    sessionStore.removeCurrentCustomer();
    expect(sessionStore.getCurrentCustomer()).toBeNull();
  });
});

describe('RestService session steps', () => {
  it.each([undefined, null, 'text', 3])('setCurrentCustomer(%s) stores and changes nothing', (v) => {
    localStorage.setItem('currentCustomer', '{"Id":1}');
    const { rest, menu } = coreSetup();
    const spy = vi.spyOn(menu, 'setAuthMenu');
    // The cast gets values past the type check that callers could not normally pass.
    rest.setCurrentCustomer(v as never);
    expect(localStorage.getItem('currentCustomer')).toBe('{"Id":1}');
    expect(spy).not.toHaveBeenCalled();
  });

  it('a stored customer shows the logged-in menu with it', () => {
    const { rest, menu } = coreSetup();
    const spy = vi.spyOn(menu, 'setAuthMenu');
    // No login call comes first: storing the customer is enough to bring up the logged-in menu.
    rest.setCurrentCustomer({ Id: 7 });
    expect(spy).toHaveBeenCalledWith(true, { Id: 7 });
  });
});
