import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { describe, expect, it, vi } from 'vitest';
import { LoadingService } from './loading.service';

function setup() {
  const el = {
    present: vi.fn(async () => undefined),
    dismiss: vi.fn(async () => true),
    remove: vi.fn(),
    onDidDismiss: vi.fn(() => new Promise(() => undefined)),
  };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: LoadingController, useValue: { create: vi.fn(async () => el) } },
    ],
  });
  return { el, loading: TestBed.inject(LoadingService) };
}

describe('LoadingService', () => {
  it('shows an indicator and takes it away on dismiss', async () => {
    const { el, loading } = setup();
    const handle = loading.present();
    await vi.waitFor(() => expect(el.present).toHaveBeenCalled());
    await handle.dismiss();
    expect(el.dismiss).toHaveBeenCalled();
    expect(loading.count).toBe(0);
  });

  it('never shows one dismissed at once, and leaves no element of it in the page', async () => {
    const { el, loading } = setup();
    await loading.present().dismiss();
    expect(el.present).not.toHaveBeenCalled();
    expect(el.remove).toHaveBeenCalled();
    expect(loading.count).toBe(0);
  });
});
