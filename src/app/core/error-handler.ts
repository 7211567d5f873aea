import { ErrorHandler, Injectable, InjectionToken, inject } from '@angular/core';
import { MonitoringAdapter } from './platform/monitoring';

/** The framework's own handler, which prints the error; absent when it cannot be made. */
export const FRAMEWORK_ERROR_HANDLER = new InjectionToken<ErrorHandler | undefined>('FRAMEWORK_ERROR_HANDLER', {
  providedIn: 'root',
  factory: () => {
    try {
      return new ErrorHandler();
    } catch {
      return undefined;
    }
  },
});

/**
 * Reports every uncaught error to the monitoring client, then hands it to the
 * framework's handler. A failing report never stops the hand-over, and an error
 * raised while reporting is not reported again.
 */
@Injectable()
export class AppErrorHandler implements ErrorHandler {
  private readonly monitoring = inject(MonitoringAdapter);
  private readonly framework = inject(FRAMEWORK_ERROR_HANDLER);
  private reporting = false;

  handleError(error: unknown): void {
    if (!this.reporting) {
      this.reporting = true;
      try {
        this.monitoring.report(error);
      } catch {
        // The monitoring client failed; the framework still gets the error.
      } finally {
        this.reporting = false;
      }
    }
    try {
      this.framework?.handleError(error);
    } catch {
      // Nothing is left to tell.
    }
  }
}
