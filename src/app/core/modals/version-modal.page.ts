/*
 * Shows a message as HTML in a modal and sends taps on its links to the system browser instead of
 * letting the web view follow them. The `blocco` input decides both ways out: the close button in
 * the template and the back press handler handed over in `ngOnInit`. Both end in `closeModal`,
 * which dismisses through Ionic's modal controller.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';
import { BrowserAdapter } from '../platform/browser';
import { backPresses } from './back-presses';

/** New-version notice; the blocking one has no close button. */
@Component({
  selector: 'page-version-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent],
  host: { '(click)': 'browser.interceptLink($event)' },
  template: `
    <ion-header role="none">
      <ion-toolbar>
        <ion-title>Aggiornamento versione</ion-title>
        @if (!blocco()) {
          <ion-buttons slot="end">
            <ion-button class="close-modal" (click)="closeModal()" aria-label="close">
              <ion-icon slot="icon-only" name="close-circle" aria-hidden="true"></ion-icon>
            </ion-button>
          </ion-buttons>
        }
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="version-msg" [innerHTML]="msg()"></div>
    </ion-content>
  `,
})
export class VersionModalPage implements OnInit {
  private readonly modalCtrl = inject(ModalController);
  protected readonly browser = inject(BrowserAdapter);
  private readonly takeBackPresses = backPresses();
  readonly msg = input('');
  readonly blocco = input(false);

  constructor() {
    // The template names the icon by this key, so it has to be registered before the first render.
    addIcons({ 'close-circle': closeCircle });
  }

  /** A press closes the notice that has a close button; the blocking one stays. */
  ngOnInit(): void {
    // Inputs are not set yet in the constructor, so `blocco` is read here. It is read once: a
    // later change would show or hide the button but leave this handler as it was.
    this.takeBackPresses(this.blocco() ? undefined : () => this.closeModal());
  }

  closeModal(): void {
    void this.modalCtrl.dismiss();
  }
}
