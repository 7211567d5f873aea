/*
 * Checks the search state of the day-range pages without rendering a component: `DaySearch` is
 * created directly, driven through `run` and `stop`, and read from its signals. Replies are
 * flushed by hand, in an order the test chooses. The signals are read after the matching loading
 * indicator has been dismissed, which marks the reply as handled.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingService } from '../../core/loading.service';
import { logIn, pendingRequest, restTestProviders } from '../testing';
import { DaySearch } from './day-search';
import { capturedLogs } from '../../core/testing';

/**
 * A reply without a `Result` list gives no rows, which is how `{ Success: true }` leads to the
 * no-results block.
 */
const rowsOf = (result: unknown) => (Array.isArray(result) ? (result as string[]) : []);

function setup() {
  TestBed.configureTestingModule({ providers: restTestProviders() });
  // `DaySearch` calls `inject` in its field initialisers, so it can be constructed only inside an
  // injection context.
  const search = TestBed.runInInjectionContext(() => new DaySearch<string>());
  const http = TestBed.inject(HttpTestingController);
  const loading = TestBed.inject(LoadingService) as unknown as { present: ReturnType<typeof vi.fn> };
  /** Starts a search and returns its request. */
  const start = async () => {
    search.run('GetTransactions', { Limit: 200 }, rowsOf);
    return pendingRequest(http);
  };
  /** Resolves once the indicator of the n-th search (from 0) was dismissed. */
  const settled = (n: number) =>
    vi.waitFor(() => expect(loading.present.mock.results[n]!.value.dismiss).toHaveBeenCalled());
  return { search, start, settled };
}

beforeEach(() => {
  localStorage.clear();
  logIn();
});

describe('DaySearch', () => {
  it('shows the rows of a successful reply, or the no-results block for none', async () => {
    const { search, start, settled } = setup();
    (await start()).flush({ Success: true, Result: ['a', 'b'] });
    await settled(0);
    expect(search.rows()).toEqual(['a', 'b']);
    expect([search.headingShown(), search.noResultsShown()]).toEqual([true, false]);

    const again = await start();
    // `run` empties the rows before it sends, so the old ones are gone while the reply is still
    // pending.
    expect(search.rows()).toEqual([]);
    again.flush({ Success: true });
    await settled(1);
    expect([search.headingShown(), search.noResultsShown()]).toEqual([true, true]);
  });

  it.each([
    ['a refusal', { Success: false, Result: ['x'] }],
    ['a failure', 'down'],
  ])('after %s the list stays empty and nothing else changes', async (_n, reply) => {
    const logged = capturedLogs();
    const { search, start, settled } = setup();
    const req = await start();
    if (reply === 'down') req.error(new ProgressEvent('error'));
    else req.flush(reply);
    await settled(0);
    // The heading stays hidden because `ok` returns on a refusal before setting it, and a failure
    // never reaches `ok`.
    expect([search.rows(), search.headingShown(), search.noResultsShown()]).toEqual([[], false, false]);
    if (reply === 'down') expect(logged).toHaveBeenCalledWith('Errore!! ', 0, 'No connection');
    else expect(logged).not.toHaveBeenCalled();
  });

  it('takes only the latest search, and no reply once stopped', async () => {
    const { search, start, settled } = setup();
    const first = await start();
    const second = await start();
    second.flush({ Success: true, Result: ['new'] });
    // The older reply arrives last. It belongs to search 1 while the counter stands at 2, so it is
    // ignored and 'new' stays.
    first.flush({ Success: true, Result: ['old'] });
    await settled(0);
    await settled(1);
    expect(search.rows()).toEqual(['new']);

    const late = await start();
    // Raises the counter from 3 to 4, so the reply to search 3 no longer matches.
    search.stop();
    late.flush({ Success: true, Result: ['late'] });
    await settled(2);
    expect(search.rows()).toEqual([]);
  });
});
