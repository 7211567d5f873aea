/*
 * Checks the translation set-up against a mocked HTTP back end: how keys resolve, what shows for a
 * key the current file lacks, and what happens when a file cannot be fetched. A test gets its
 * service and HTTP controller from `setup`, lets `use` switch language and answer the resulting
 * file request, then reads texts synchronously through `instant`. The language files are given
 * inline, so the app's real ones play no part.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { provideTranslations } from './translations';
import { capturedLogs } from './testing';

function setup() {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslations(),
    ],
  });
  return { translate: TestBed.inject(TranslateService), http: TestBed.inject(HttpTestingController) };
}

/** Switches language and answers its file request with `file`. */
async function use(
  translate: TranslateService,
  http: HttpTestingController,
  locale: string,
  file: Record<string, string> | 'missing',
) {
  // The promise is created but not awaited yet: subscribing sends the request, and the reply is
  // flushed further down, so awaiting here would hang. The catch turns a failed load into a normal
  // end, which lets 'missing' pass through the same path.
  const done = firstValueFrom(translate.use(locale)).catch(() => undefined);
  const req = http.expectOne('./assets/i18n/' + locale + '.json');
  expect(req.request.method).toBe('GET');
  if (file === 'missing') req.flush('not found', { status: 404, statusText: 'Not Found' });
  else req.flush(file);
  await done;
}

describe('translations', () => {
  it('reads flat keys, including ones with full stops and spaces', async () => {
    const { translate, http } = setup();
    // ngx-translate can read a full stop as a step into a nested object; 'e.g. 3.8' must still
    // resolve as one whole key.
    await use(translate, http, 'it-IT', {
      'Skip >>': 'Salta >>',
      'Please fix higlighted errors. Then retry': 'Correggi gli errori. Poi riprova',
      'e.g. 3.8': 'per es. 3.8',
    });
    expect(translate.instant('Skip >>')).toBe('Salta >>');
    expect(translate.instant('Please fix higlighted errors. Then retry')).toBe('Correggi gli errori. Poi riprova');
    expect(translate.instant('e.g. 3.8')).toBe('per es. 3.8');
  });

  it('shows a key the current file lacks as the key, with no fallback to another language', async () => {
    const { translate, http } = setup();
    await use(translate, http, 'it-IT', { Settings: 'Impostazioni' });
    // The Italian file stays loaded while English becomes current, so 'Settings' showing as itself
    // proves that 'Impostazioni' is not borrowed.
    await use(translate, http, 'en-GB', { 'Password expired': 'Password expired' });
    expect(translate.instant('Settings')).toBe('Settings');
    expect(translate.instant('Privacy policy')).toBe('Privacy policy');
  });

  it('before any file has loaded, and when a file cannot be fetched, keys show as themselves', async () => {
    // Captured before the load starts, so that the warning about es-ES is recorded.
    const logged = capturedLogs('warn');
    const { translate, http } = setup();
    expect(translate.instant('Logout')).toBe('Logout');
    await use(translate, http, 'es-ES', 'missing');
    expect(translate.instant('Logout')).toBe('Logout');
    expect(logged).toHaveBeenCalledWith(
      expect.stringContaining('error loading translation for es-ES'),
      expect.anything(),
    );
  });
});
