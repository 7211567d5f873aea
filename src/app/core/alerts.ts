import type { AlertController } from '@ionic/angular/alert-controller';

/** The fixed alert shown when a page change fails. */
export async function showPageNotFound(alerts: AlertController, failure: unknown): Promise<void> {
  const cause = failure instanceof Error ? failure.message : String(failure);
  const alert = await alerts.create({
    header: 'Errore!!',
    subHeader: 'pagina non raggiungibile',
    buttons: [{ text: 'CAUSA: ' + cause, role: 'cancel' }],
  });
  await alert.present();
}
