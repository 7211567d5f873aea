// Test helpers of the subscription and payment pages: the real back-end client over Angular's test HTTP layer.
import { vi } from 'vitest';
import { LoadingService } from '../core/loading.service';

export { fakeNavigator, pendingRequest, restTestProviders } from '../account/testing';

/** A loading service that records each indicator it presents. */
export function recordingLoading() {
  const indicators: { dismiss: ReturnType<typeof vi.fn> }[] = [];
  const provider = {
    provide: LoadingService,
    useValue: {
      clearAll: vi.fn(),
      present: vi.fn(() => {
        const h = { dismiss: vi.fn(async () => undefined) };
        indicators.push(h);
        return h;
      }),
    },
  };
  return { indicators, provider };
}

/** The parsed envelope of a pending test request. */
export function envelopeOf(req: { request: { body: unknown } }): {
  Action: string;
  Parameters?: Record<string, unknown>;
} {
  return JSON.parse(req.request.body as string);
}
