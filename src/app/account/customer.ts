import { Injectable, inject } from '@angular/core';
import { isJsonRecord as isRecord } from '../core/api/json';
import type { Customer } from '../core/customer';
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
 * has started, it changes nothing.
 */
@Injectable({ providedIn: 'root' })
export class CustomerLoader {
  private readonly rest = inject(RestService);

  load(request: CustomerRequest, handlers: CustomerHandlers): void {
    const sentWith = this.session();
    this.rest.callAPI(
      'GetCustomer',
      { Culture: this.rest.getLocale() },
      (res) => {
        if (this.isCurrent(sentWith)) {
          const customer = customerOf(res);
          if (customer && isSuccess(res.Success, request.success)) {
            if (request.store) this.rest.setCurrentCustomer(customer);
            handlers.accepted(customer, res);
          } else {
            handlers.refused?.(res);
          }
        }
        handlers.settled?.();
      },
      (err) => {
        handlers.failed?.(err);
        handlers.settled?.();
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
