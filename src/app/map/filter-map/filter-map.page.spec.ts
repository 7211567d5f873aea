import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingService } from '../../core/loading.service';
import { Navigator } from '../../core/navigator.service';
import { PAGES } from '../../core/pages';
import { FilterMapContext } from '../../core/rest.service';
import { ApiCall, recordingRest } from '../testing';
import { FilterMapPage } from './filter-map.page';

/**
 * The third type is there to cover a type without an icon class.
 */
const TYPES = [
  { Id: 2, Name: 'StationMapLabel_Bikes' },
  { Id: 3, Name: 'StationMapLabel_EBikes' },
  { Id: 6, Name: 'StationMapLabel_HandBikes' },
];

let calls: ApiCall[];
/**
 * Handed out through a closure, so the page receives whatever object is current when it is
 * created.
 */
let ctx: FilterMapContext;
const dismiss = vi.fn(async () => undefined);
const nav = { setRoot: vi.fn(async () => undefined) };

beforeEach(() => {
  calls = [];
  ctx = { actionType: 0, vehicleTypes: [] };
  // `dismiss` and `nav` live for the whole file, so calls recorded by an earlier test must be
  // cleared here.
  vi.clearAllMocks();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService(),
      recordingRest(calls, { getLocale: () => 'es-ES', getFilterMapCtx: () => ctx }),
      { provide: LoadingService, useValue: { present: () => ({ dismiss }) } },
      { provide: Navigator, useValue: nav },
    ],
  });
});

afterEach(() => TestBed.resetTestingModule());

/**
 * The request is issued during the first `detectChanges` and answered right after it; the second
 * one renders the rows. It reads `calls[0]`, so it suits only the first page opened in a test.
 */
async function openFilter(types: unknown = TYPES): Promise<ComponentFixture<FilterMapPage>> {
  const f = TestBed.createComponent(FilterMapPage);
  f.detectChanges();
  calls[0].ok({ Success: true, Result: { VehicleTypes: types } });
  f.detectChanges();
  await f.whenStable();
  return f;
}

/**
 * Keeps only the icon classes, so other classes on a row do not affect the comparison.
 */
const rows = (f: ComponentFixture<FilterMapPage>) =>
  [...(f.nativeElement as HTMLElement).querySelectorAll('.vehicle-type-item')].map((el) => ({
    text: el.textContent!.trim(),
    icon: [...el.classList].filter((c) => c.startsWith('rv-icon-')),
  }));

describe('FilterMapPage', () => {
  it('lists the vehicle types with their icons under an indicator', async () => {
    const f = await openFilter();
    expect(calls[0].action).toBe('GetVehicleTypes');
    expect(calls[0].params).toEqual({ Culture: 'es-ES' });
    expect(rows(f)).toEqual([
      { text: 'StationMapLabel_Bikes', icon: ['rv-icon-bike'] },
      { text: 'StationMapLabel_EBikes', icon: ['rv-icon-e-bike'] },
      { text: 'StationMapLabel_HandBikes', icon: [] },
    ]);
    expect(dismiss).toHaveBeenCalled();
  });

  it('pre-checks the types chosen before, the text "3" matching the number 3', async () => {
    // The identifier is kept as text while the reply's `Id` is a number; the page must still tick
    // the second row.
    ctx.vehicleTypes = ['3' as unknown as number];
    const f = await openFilter();
    expect(f.componentInstance.veicoli().map((i) => i.checked)).toEqual([false, true, false]);
  });

  it('gives a context without a list an empty one', async () => {
    ctx.vehicleTypes = undefined as unknown as number[];
    await openFilter();
    expect(ctx.vehicleTypes).toEqual([]);
  });

  it('writes every checkbox change into the shared filter at once, in list order', async () => {
    const f = await openFilter();
    // These references stay valid through all the changes, because the page alters items in place
    // and copies only the array around them.
    const [bike, ebike, hand] = f.componentInstance.veicoli();
    f.componentInstance.onVehicleChange(hand, true);
    f.componentInstance.onVehicleChange(bike, true);
    // The last type was ticked first, yet 2 comes before 6, since the list is rebuilt from the
    // rows and not appended to.
    expect(ctx.vehicleTypes).toEqual([2, 6]);
    f.componentInstance.onVehicleChange(ebike, true);
    f.componentInstance.onVehicleChange(bike, false);
    f.componentInstance.onVehicleChange(hand, false);
    f.componentInstance.onVehicleChange(ebike, false);
    expect(ctx.vehicleTypes).toEqual([]);
  });

  it.each([
    ['1', '1'],
    ['2', '2'],
    ['', ''],
  ])('stores the chosen action %j as the text %j', async (value, stored) => {
    const f = await openFilter();
    f.componentInstance.onActionChange(value);
    expect(ctx.actionType).toBe(stored);
  });

  it('shows no option for the starting 0 and the kept choice when reopened', async () => {
    const first = await openFilter();
    const select = () => (first.nativeElement as HTMLElement).querySelector('ion-select')!;
    // The number 0 is kept as it is and not turned into text, so no option appears selected.
    expect(first.componentInstance.actionType()).toBe(0);
    first.componentInstance.onActionChange('2');
    first.detectChanges();
    expect((select() as unknown as { value: unknown }).value).toBe('2');
    first.destroy();
    // A second instance starts from the same context, which is how the choice outlives the first
    // page. Its request is the second one recorded, hence `calls[1]`.
    const second = TestBed.createComponent(FilterMapPage);
    second.detectChanges();
    calls[1].ok({ Success: true, Result: { VehicleTypes: TYPES } });
    second.detectChanges();
    expect((second.nativeElement as HTMLElement).querySelector('ion-select')!).toHaveProperty('value', '2');
  });

  it('opens a new map as the root on "Filter"', async () => {
    const f = await openFilter();
    const button = [...(f.nativeElement as HTMLElement).querySelectorAll('ion-button')].find(
      (b) => b.textContent!.trim() === 'Filter',
    )!;
    button.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(nav.setRoot).toHaveBeenCalledWith(PAGES.mappa);
  });

  it.each([
    ['a transport failure', (c: ApiCall) => c.err({ status: 0, message: 'No connection' })],
    ['a reply without types', (c: ApiCall) => c.ok({ Success: true, Result: {} })],
  ])('after %s shows no rows and clears the indicator', async (_n, answer) => {
    // The page is created directly here because `openFilter` answers with a successful list.
    const f = TestBed.createComponent(FilterMapPage);
    f.detectChanges();
    answer(calls[0]);
    f.detectChanges();
    expect(rows(f)).toEqual([]);
    expect(dismiss).toHaveBeenCalled();
  });
});
