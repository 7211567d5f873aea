import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingService } from '../../core/loading.service';
import { pendingRequest, restTestProviders } from '../testing';
import { dayCount, expirationDays, statsView } from './stats';
import { StatsPage } from './stats.page';
import { capturedLogs } from '../../core/testing';

/**
 * Date counts months from 0, so 5 is June: noon on 15 June 2026, local time.
 */
const NOW = new Date(2026, 5, 15, 12, 0, 0);
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const at = (ms: number) => new Date(NOW.getTime() + ms);

describe('day count', () => {
  // The count is the distance in days minus 1, rounded up. So 10.5 gives ceil(9.5) = 10, but
  // exactly 10 gives ceil(9) = 9. Past dates use the same distance: 2.5 days ago gives ceil(1.5) =
  // 2. The 400-day case adds an hour because the exact distance would give 399.
  it.each<[string, number, string]>([
    ['10.5 days ahead', 10.5 * DAY, '10'],
    ['exactly 10 days ahead', 10 * DAY, '9'],
    ['one day and a second ahead', DAY + 1000, '1'],
    ['exactly one day ahead', DAY, '0'],
    ['5 hours ahead', 5 * HOUR, '0'],
    ['expiry now', 0, '0'],
    ['5 hours ago', -5 * HOUR, 'Scaduto 0 giorni fa'],
    ['exactly one day ago', -DAY, 'Scaduto 0 giorni fa'],
    ['2.5 days ago', -2.5 * DAY, 'Scaduto 2 giorni fa'],
    ['400 days ago', -400 * DAY - HOUR, 'Scaduto 400 giorni fa'],
  ])('%s shows "%s"', (_n, offset, text) => {
    expect(expirationDays(at(offset).toISOString(), NOW)).toBe(text);
  });

  it('is never negative', () => {
    for (const offset of [0, 1, -1, DAY, -DAY, 0.5 * DAY, -0.5 * DAY]) {
      expect(dayCount(at(offset), NOW).days).toBeGreaterThanOrEqual(0);
    }
    // Object.is tells 0 from -0. Five hours is about 0.21 days, and ceil(0.21 - 1) is -0, which
    // Math.max(0, …) turns into a plain 0.
    expect(Object.is(dayCount(at(5 * HOUR), NOW).days, 0)).toBe(true);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
    ['unreadable', 'domani'],
  ])('an %s expiry date shows "-"', (_n, value) => {
    expect(expirationDays(value, NOW)).toBe('-');
  });
});

describe('statsView', () => {
  // UsagesNumber is 0 to show that only null and undefined become "-", and PenaltyCount holds
  // markup to show that texts pass through unchanged. The expiry lies 10 days and 11.5 hours after
  // NOW, hence "10" days.
  const stats = {
    PurchaseDate: '2026-03-25T10:00:00',
    ExpirationDate: '2026-06-25T23:30:00',
    TotalUsage: 12.5,
    UsagesNumber: 0,
    PenaltyCount: '<b>2</b>',
  };
  it.each([
    ['it-IT', '25/03/2026', '25/06/2026'],
    ['es-ES', '25/03/2026', '25/06/2026'],
    ['en-GB', '03/25/2026', '06/25/2026'],
  ])('under %s', (locale, purchase, expiry) => {
    expect(statsView(stats, locale, NOW)).toEqual({
      purchaseDate: purchase,
      expirationDate: expiry,
      expirationDays: '10',
      totalUsage: '12.5',
      usagesNumber: '0',
      penaltyCount: '<b>2</b>',
    });
  });

  it('shows "-" for every figure that is absent', () => {
    expect(statsView({}, 'it-IT', NOW)).toEqual({
      purchaseDate: '-',
      expirationDate: '-',
      expirationDays: '-',
      totalUsage: '-',
      usagesNumber: '-',
      penaltyCount: '-',
    });
  });
});

describe('StatsPage', () => {
  function setup() {
    TestBed.configureTestingModule({ providers: restTestProviders() });
    const page = TestBed.runInInjectionContext(() => new StatsPage());
    const http = TestBed.inject(HttpTestingController);
    const loading = TestBed.inject(LoadingService) as unknown as { present: ReturnType<typeof vi.fn> };
    // No component is rendered, so Angular does not run the lifecycle hook; calling it here starts
    // the request.
    page.ngOnInit();
    return { page, http, loading };
  }
  const dismissed = (s: ReturnType<typeof setup>) => s.loading.present.mock.results[0].value.dismiss;
  // ExpirationDate is left out, which is why the success case expects "-" for the days left.
  const FIGURES = { PurchaseDate: '2026-03-25T10:00:00', TotalUsage: 3, UsagesNumber: 4, PenaltyCount: 0 };

  beforeEach(() => localStorage.clear());

  it('asks once, without parameters, and fills the figures on a loose success', async () => {
    localStorage.setItem('locale', 'en-GB');
    const s = setup();
    const req = await pendingRequest(s.http);
    const body = JSON.parse(req.request.body as string);
    expect(body.Action).toBe('GetCustomerStatistics');
    // The page passes an empty record, and the envelope then leaves Parameters out altogether.
    expect('Parameters' in body).toBe(false);
    req.flush(JSON.stringify({ Success: 1, Result: { CustomerStatistics: FIGURES } }));
    expect(s.page.view()).toMatchObject({ purchaseDate: '03/25/2026', expirationDays: '-', usagesNumber: '4' });
    expect(dismissed(s)).toHaveBeenCalled();
    // pendingRequest has already taken the first request off the controller, so verify fails if a
    // second one was sent.
    s.http.verify();
  });

  // Each reply breaks a different part of the page's check; the refusal even carries valid
  // figures, which must not be shown.
  it.each([
    ['a refusal', { Success: false, Result: { CustomerStatistics: FIGURES } }],
    ['no figures', { Success: true, Result: {} }],
    ['figures that are not a record', { Success: true, Result: { CustomerStatistics: 'x' } }],
    ['no Result', { Success: true }],
  ])('%s leaves the values empty', async (_n, reply) => {
    const s = setup();
    (await pendingRequest(s.http)).flush(JSON.stringify(reply));
    expect(s.page.view()).toBeNull();
    expect(dismissed(s)).toHaveBeenCalled();
  });

  it('a transport failure leaves the values empty and dismisses the indicator', async () => {
    const logged = capturedLogs();
    const s = setup();
    (await pendingRequest(s.http)).error(new ProgressEvent('error'));
    await vi.waitFor(() => expect(dismissed(s)).toHaveBeenCalled());
    expect(s.page.view()).toBeNull();
    expect(logged).toHaveBeenCalledWith('Errore!! ', 0, 'No connection');
  });
});
