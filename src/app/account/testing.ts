// Test helpers of the account pages: the real back-end client over Angular's test HTTP layer.
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import {
  EnvironmentInjector,
  Provider,
  Type,
  createEnvironmentInjector,
  provideZonelessChangeDetection,
  runInInjectionContext,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { expect, vi } from 'vitest';
import { API_PATH } from '../core/api/request';
import { LoadingService } from '../core/loading.service';
import { Navigator } from '../core/navigator.service';
import { PageRef } from '../core/pages';
import { DeviceAdapter } from '../core/platform/device';
import { ToastAdapter } from '../core/platform/toast';
import { WatchBridgeAdapter } from '../core/platform/watch-bridge';

/** The real back-end client over a test HTTP layer. */
export function restTestProviders() {
  return [
    provideZonelessChangeDetection(),
    provideHttpClient(),
    provideHttpClientTesting(),
    { provide: ModalController, useValue: { create: vi.fn() } },
    { provide: TranslateService, useValue: { use: vi.fn(), instant: (k: string) => k } },
    {
      provide: LoadingService,
      useValue: { clearAll: vi.fn(), present: vi.fn(() => ({ dismiss: vi.fn(async () => undefined) })) },
    },
    { provide: DeviceAdapter, useValue: { getIdentity: async () => ({ uuid: 'dev-1', platform: 'web' }) } },
    { provide: WatchBridgeAdapter, useValue: { bridge: () => undefined } },
  ];
}

/** Waits for the one pending request to the back end. */
export async function pendingRequest(http: HttpTestingController) {
  let found: ReturnType<HttpTestingController['match']> = [];
  await vi.waitFor(() => {
    found = http.match(API_PATH);
    expect(found.length).toBe(1);
  });
  return found[0];
}

export function logIn(token = 'sess-1'): void {
  localStorage.setItem('authenticated', 'true');
  localStorage.setItem('authenticationToken', token);
}

/** A navigator that records the roots it is asked for. */
export function fakeNavigator() {
  return { setRoot: vi.fn(async (_ref: PageRef, _params?: Record<string, unknown>) => undefined) };
}

/**
 * An account page over the real back-end client, with a recording navigator and toast.
 * `providers` come last and replace the defaults. `destroy` ends the page's life.
 */
export function accountPage<T>(pageType: Type<T>, providers: Provider[] = []) {
  const nav = fakeNavigator();
  const toast = { show: vi.fn(async (_text: string, _ms: number, _where: string) => undefined) };
  TestBed.configureTestingModule({
    providers: [
      ...restTestProviders(),
      { provide: Navigator, useValue: nav },
      { provide: ToastAdapter, useValue: toast },
      { provide: AlertController, useValue: { create: vi.fn() } },
      ...providers,
    ],
  });
  // The page's own injector, so that destroying it is the page going.
  const injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
  const page = runInInjectionContext(injector, () => new pageType());
  const http = TestBed.inject(HttpTestingController);
  const loading = TestBed.inject(LoadingService) as unknown as { present: ReturnType<typeof vi.fn> };
  return { page, http, nav, toast, loading, destroy: () => injector.destroy() };
}
