import type { ModalController } from '@ionic/angular/modal-controller';

/** The modals that the response gates open; loaded with the first of them. */
const PAGES = {
  version: () => import('./version-modal.page').then((m) => m.VersionModalPage),
  password: () => import('./pwd-change-modal.page').then((m) => m.PwdChangeModalPage),
};

/**
 * Creates and presents one gate modal, which only its own buttons close. `onClosed`
 * runs once it has closed. A failure is passed on to the caller.
 */
export async function presentGateModal(
  modals: () => Promise<ModalController>,
  which: keyof typeof PAGES,
  componentProps: Record<string, unknown>,
  /** The dialog's accessible name: its title. */
  label: string,
  onClosed?: () => void,
): Promise<void> {
  const [component, ctrl] = await Promise.all([PAGES[which](), modals()]);
  const modal = await ctrl.create({
    component,
    componentProps,
    backdropDismiss: false,
    htmlAttributes: { 'aria-label': label },
  });
  if (onClosed) void modal.onDidDismiss().then(onClosed);
  await modal.present();
}
