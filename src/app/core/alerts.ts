import type { AlertController } from '@ionic/angular/alert-controller';
import { log } from './logger';
import type { Navigator } from './navigator.service';
import type { PageRef } from './pages';

/** The fixed alert shown when a page change fails. */
export async function showPageNotFound(alerts: AlertController, failure: unknown): Promise<void> {
  // The failure's text form: "Error: …" for an Error.
  let cause: string;
  try {
    cause = String(failure);
  } catch {
    cause = Object.prototype.toString.call(failure);
  }
  const alert = await alerts.create({
    header: 'Errore!!',
    subHeader: 'pagina non raggiungibile',
    buttons: [{ text: 'CAUSA: ' + cause, role: 'cancel' }],
  });
  await alert.present();
}

/**
 * Makes the page the navigator's root; a failure shows the page-not-found alert and
 * the current page stays. `alerts` may be a loader, for callers that load it on first use.
 */
export async function setRootOrAlert(
  nav: Navigator,
  alerts: AlertController | (() => Promise<AlertController>),
  ref: PageRef | undefined,
  params?: Record<string, unknown>,
): Promise<void> {
  try {
    if (!ref) throw new Error('no such page');
    await (params ? nav.setRoot(ref, params) : nav.setRoot(ref));
  } catch (e) {
    try {
      await showPageNotFound(typeof alerts === 'function' ? await alerts() : alerts, e);
    } catch (a) {
      log.warn('alert failed', a instanceof Error ? a.message : '');
    }
  }
}
