/*
 * Drives `LoadingService` with a fake controller whose elements really enter and leave the
 * document, so an indicator left behind shows up as an `ion-loading` node. `present` returns its
 * handle at once while the work goes on, and the tests stop that work at different moments: after
 * presentation, during the controller's load, and during the making of the element. `created`
 * collects the fakes and starts empty for each test.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingService } from './loading.service';

let created: { el: HTMLElement; present: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> }[];

/** Ionic's controller as the page sees it: `create` puts an element in the page, `present` shows it. */
const controller = {
  create: vi.fn(async (): Promise<HTMLElement> => {
    const el = document.body.appendChild(document.createElement('ion-loading'));
    // Placeholder until the promise executor on the next line, which runs synchronously, stores
    // the real resolver.
    let closed: () => void = () => undefined;
    const gone = new Promise<void>((r) => (closed = r));
    const present = vi.fn(async () => undefined);
    const dismiss = vi.fn(async () => {
      el.remove();
      closed();
    });
    created.push({ el, present, dismiss });
    return Object.assign(el, { present, dismiss, onDidDismiss: () => gone });
  }),
};

const indicators = () => document.querySelectorAll('ion-loading').length;
/**
 * A zero timer fires after the microtasks already queued, so promise steps that are ready to run
 * have finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  created = [];
  controller.create.mockClear();
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: LoadingController, useValue: controller }],
  });
});
afterEach(() => {
  TestBed.resetTestingModule();
  // The elements hang on the body, outside the TestBed, so resetting it does not remove them.
  document.querySelectorAll('ion-loading').forEach((el) => el.remove());
});

describe('LoadingService', () => {
  it('presents an indicator once its code has loaded and dismisses it', async () => {
    const loading = TestBed.inject(LoadingService);
    const handle = loading.present();
    // Counted immediately through the pending ticket, before an element exists.
    expect(loading.count).toBe(1);
    await vi.waitFor(() => expect(created[0]?.present).toHaveBeenCalled());
    expect(indicators()).toBe(1);
    await handle.dismiss();
    await handle.dismiss();
    expect(created[0].dismiss).toHaveBeenCalled();
    expect(indicators()).toBe(0);
    expect(loading.count).toBe(0);
  });

  it.each([
    ['dismissed', (_l: LoadingService, h: { dismiss(): Promise<void> }) => void h.dismiss()],
    ['cleared', (l: LoadingService) => l.clearAll()],
  ])('leaves nothing in the page when %s while its code is still loading', async (_name, stop) => {
    const loading = TestBed.inject(LoadingService);
    const handle = loading.present();
    stop(loading, handle);
    await settle();
    await settle();
    // A cancelled ticket skips `create`, so the list can be empty here, and `every` is true for an
    // empty list.
    expect(created.every((c) => !c.present.mock.calls.length)).toBe(true);
    expect(indicators()).toBe(0);
    expect(loading.count).toBe(0);
  });

  it('leaves nothing in the page when dismissed after the code loaded but before the element was made', async () => {
    const loading = TestBed.inject(LoadingService);
    let make!: () => void;
    controller.create.mockImplementationOnce(async (): Promise<HTMLElement> => {
      await new Promise<void>((r) => (make = r));
      const el = document.body.appendChild(document.createElement('ion-loading'));
      const present = vi.fn(async () => undefined);
      created.push({ el, present, dismiss: vi.fn() });
      return Object.assign(el, { present, dismiss: vi.fn(), onDidDismiss: () => new Promise(() => undefined) });
    });
    const handle = loading.present();
    await vi.waitFor(() => expect(controller.create).toHaveBeenCalled());
    // Not awaited yet: the handle waits for the element, which appears after `make()`, so awaiting
    // here would hang.
    const done = handle.dismiss();
    make();
    await done;
    expect(created[0].present).not.toHaveBeenCalled();
    expect(indicators()).toBe(0);
  });
});
