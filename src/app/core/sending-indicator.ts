import { inject } from '@angular/core';
import { LoadingService } from './loading.service';

/**
 * Shows a loading indicator only while `send` hands its requests to the client: for
 * requests whose replies arrive without it. Call it in an injection context.
 */
export function injectSendingIndicator(): (send: () => void) => void {
  const loading = inject(LoadingService);
  return (send) => {
    const indicator = loading.present();
    try {
      send();
    } finally {
      void indicator.dismiss();
    }
  };
}
