/*
 * Collects the application-wide providers. Change detection runs without Zone.js, so views refresh
 * through signals, template events or explicit marking; uncaught browser errors are passed to
 * ErrorHandler, which is AppErrorHandler here, and HTTP calls go through fetch.
 */
import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  ApplicationConfig,
  ErrorHandler,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { AppErrorHandler } from './core/error-handler';
import { provideIonic } from './core/ionic.providers';
import { provideTranslations } from './core/translations';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
    { provide: ErrorHandler, useClass: AppErrorHandler },
    provideHttpClient(withFetch()),
    provideIonic({ useSetInputAPI: true, hardwareBackButton: true, mode: 'md' }),
    provideTranslations(),
  ],
};
