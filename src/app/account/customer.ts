import { Injectable, inject } from '@angular/core';
import { isJsonRecord as isRecord } from '../core/api/json';
import type { Customer } from '../core/customer';
import { PageRequest, injectPageRequest } from '../core/page-request';
import { ApiFailure, ApiResponse, RestService } from '../core/rest.service';

/** How a caller reads a reply's `Success`: exactly the boolean true, or any true value. */
export type SuccessTest = 'exact' | 'loose';

export function isSuccess(success: unknown, test: SuccessTest): boolean {
  return test === 'exact' ? success === true : Boolean(success);
}

/** The customer record of a "GetCustomer" reply, when `Result.Customer` is a record. */
export function customerOf(res: ApiResponse): Customer | null {
  const c: unknown = isRecord(res.Result) ? res.Result['Customer'] : undefined;
  return isRecord(c) ? (c as Customer) : null;
}

export interface CustomerRequest {
  success: SuccessTest;
  /** Store the accepted record as the current customer. */
  store: boolean;
}

export interface CustomerHandlers {
  /** An accepted reply for the session the request went out with (already stored when asked). */
  accepted(customer: Customer, res: ApiResponse): void;
  /** A reply that is not a success, or that carries no customer record. */
  refused?(res: ApiResponse): void;
  failed?(err: ApiFailure): void;
  /** After any outcome that reaches the caller, a reply of an ended session included. */
  settled?(): void;
}

interface Session {
  authenticated: boolean;
  token: string | null;
}

/**
 * "GetCustomer" for every caller. A reply counts only while the session it was
 * sent with is still the current one: after a logout, or once another session
 * has started, it changes nothing. A page passes its own `request`, so that a reply
 * after it has gone reaches none of its handlers.
 */
@Injectable({ providedIn: 'root' })
export class CustomerLoader {
  private readonly rest = inject(RestService);
  // The app's own sender: its replies outlive every page.
  private readonly send = injectPageRequest();

  load(request: CustomerRequest, handlers: CustomerHandlers, send: PageRequest = this.send): void {
    const sentWith = this.session();
    /** The customer of a reply that passes the caller's test of `Success`. */
    const acceptedOf = (res: ApiResponse): Customer | null => {
      const customer = customerOf(res);
      return customer && isSuccess(res.Success, request.success) ? customer : null;
    };
    send(
      'GetCustomer',
      { Culture: this.rest.getLocale() },
      {
        // The stored customer is the app's: it follows the reply whether the page is there or not.
        always: (res) => {
          const customer = this.isCurrent(sentWith) ? acceptedOf(res) : null;
          if (customer && request.store) this.rest.setCurrentCustomer(customer);
        },
        ok: (res) => {
          if (this.isCurrent(sentWith)) {
            const customer = acceptedOf(res);
            if (customer) handlers.accepted(customer, res);
            else handlers.refused?.(res);
          }
          handlers.settled?.();
        },
        err: (err) => {
          handlers.failed?.(err);
          handlers.settled?.();
        },
      },
    );
  }

  private session(): Session {
    return { authenticated: this.rest.isAuthenticated(), token: this.rest.getAuthenticationToken() };
  }

  private isCurrent(sentWith: Session): boolean {
    const now = this.session();
    return sentWith.authenticated && now.authenticated && sentWith.token === now.token;
  }
}
