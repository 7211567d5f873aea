// Test helpers of the core services: the real back-end client over Angular's test HTTP layer.
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { expect, onTestFinished, vi } from 'vitest';
import { API_PATH } from './api/request';
import { LoadingService } from './loading.service';
import { MenuProvider } from './menu.provider';
import { DeviceAdapter } from './platform/device';
import { RuvolaTizenBridge, WatchBridgeAdapter } from './platform/watch-bridge';
import { ApiFailure, ApiResponse, RestService } from './rest.service';

/**
 * The client with a modal controller whose modals present at once and never close;
 * `presented` counts them, so a test can wait for a modal's work to end.
 */
export function coreSetup(bridge?: RuvolaTizenBridge) {
  const presented = vi.fn(async () => undefined);
  const modalCreate = vi.fn(async (_opts: { componentProps?: Record<string, unknown> }) => ({
    present: presented,
    onDidDismiss: () => new Promise(() => undefined),
  }));
  const clearAll = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: ModalController, useValue: { create: modalCreate } },
      { provide: TranslateService, useValue: { use: vi.fn(), instant: (key: string) => `«${key}»` } },
      { provide: LoadingService, useValue: { clearAll } },
      { provide: DeviceAdapter, useValue: { getIdentity: async () => ({ uuid: 'dev-1', platform: 'android' }) } },
      { provide: WatchBridgeAdapter, useValue: { bridge: () => bridge } },
    ],
  });
  return {
    rest: TestBed.inject(RestService),
    http: TestBed.inject(HttpTestingController),
    menu: TestBed.inject(MenuProvider),
    modalCreate,
    presented,
    clearAll,
  };
}

/** Sends one call and waits for it to reach the HTTP layer. */
export async function send(rest: RestService, http: HttpTestingController, action = 'GetTiming', params = {}) {
  const ok = vi.fn<(r: ApiResponse) => void>();
  const err = vi.fn<(e: ApiFailure) => void>();
  rest.callAPI(action, params, ok, err, {});
  let found: ReturnType<HttpTestingController['match']> = [];
  await vi.waitFor(() => {
    found = http.match(API_PATH);
    expect(found.length).toBe(1);
  });
  return { req: found[0], ok, err };
}

/**
 * What the code logs to the console at `level` during the current test, kept off the
 * test output and restored when the test ends; the test checks what it expects.
 */
export function capturedLogs(level: 'error' | 'warn' = 'error') {
  const spy = vi.spyOn(console, level).mockImplementation(() => undefined);
  onTestFinished(() => spy.mockRestore());
  return spy;
}
