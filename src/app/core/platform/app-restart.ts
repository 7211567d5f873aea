import { Injectable } from '@angular/core';

/**
 * Starts the whole app again from its start page. Local storage stays as it is, so a
 * stored session survives; everything the app held in memory is gone.
 */
@Injectable({ providedIn: 'root' })
export class AppRestartAdapter {
  restart(): void {
    window.location.reload();
  }
}
