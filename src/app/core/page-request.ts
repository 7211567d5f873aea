import { DestroyRef, inject } from '@angular/core';
import type { ParamRecord } from './api/request';
import { LoadingService } from './loading.service';
import { ApiFailure, ApiResponse, RestService } from './rest.service';

/** What a page does with the outcome of one request. */
export interface PageRequestHandlers {
  /**
   * A reply that the response gates let through. When it returns a promise, the
   * indicator stays until that promise settles (a page change, for instance).
   */
  ok?: (res: ApiResponse) => unknown;
  /** A failed exchange, or a request refused before sending; a returned promise counts as for `ok`. */
  err?: (failure: ApiFailure) => unknown;
  /**
   * A reply let through, whether the page is still there or not: work that belongs to
   * the app rather than to the page (storing a record). Runs before `ok`.
   */
  always?: (res: ApiResponse) => void;
  /** Shows a loading indicator until the outcome, whichever it is. */
  loading?: boolean;
}

/** Sends one request to the back end on behalf of the page that created it. */
export type PageRequest = (
  action: string,
  params: ParamRecord | null | undefined,
  handlers?: PageRequestHandlers,
) => void;

/**
 * A sender of requests tied to the calling page's life: once the page is destroyed,
 * a reply or a failure reaches none of its handlers (`always` aside). The indicator
 * it was asked for goes with any outcome: a reply, a failure, a refusal before sending,
 * a reply that a response gate stopped, and a reply that came after the page went.
 * Call it in an injection context (a field initialiser of the page).
 */
export function injectPageRequest(): PageRequest {
  const rest = inject(RestService);
  const loading = inject(LoadingService);
  let destroyed = false;
  inject(DestroyRef).onDestroy(() => (destroyed = true));

  return (action, params, handlers = {}) => {
    const indicator = handlers.loading ? loading.present() : undefined;
    let finished = false;
    // A stopped reply reaches no callback: the client says which action it was.
    const stopped = indicator
      ? rest.stoppedReplies.subscribe((a) => {
          if (a === action) finish();
        })
      : undefined;
    function finish(): void {
      stopped?.unsubscribe();
      if (finished) return;
      finished = true;
      void indicator?.dismiss();
    }

    rest.callAPI(
      action,
      params,
      (res) =>
        settle(() => {
          handlers.always?.(res);
          return destroyed ? undefined : handlers.ok?.(res);
        }),
      (failure) => settle(() => (destroyed ? undefined : handlers.err?.(failure))),
    );

    function settle(handle: () => unknown): void {
      let after: unknown;
      try {
        after = handle();
      } catch (e) {
        finish();
        throw e;
      }
      if (after instanceof Promise) void after.finally(finish);
      else finish();
    }
  };
}
