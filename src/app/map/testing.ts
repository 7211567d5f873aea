// Test helpers of the map pages.
import type { Provider } from '@angular/core';
import { Subject } from 'rxjs';
import { ApiResponse, RestService } from '../core/rest.service';

/** One back-end call as the page made it; the test answers through `ok` or `err`. */
export interface ApiCall {
  action: string;
  params: Record<string, unknown>;
  ok: (res: ApiResponse) => void;
  err: (e: unknown) => void;
}

/** A back-end client that records every call (parameters as sent) into `calls`. */
export function recordingRest(calls: ApiCall[], members: Record<string, unknown> = {}): Provider {
  return {
    provide: RestService,
    useValue: {
      callAPI: (action: string, params: Record<string, unknown>, ok: ApiCall['ok'], err: ApiCall['err']) =>
        calls.push({ action, params: structuredClone(params), ok, err }),
      stoppedReplies: new Subject<string>(),
      ...members,
    },
  };
}
