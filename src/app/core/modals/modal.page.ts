import { ChangeDetectionStrategy, Component, OnInit, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';
import { log } from '../logger';
import { BrowserAdapter } from '../platform/browser';
import { backPresses } from './back-presses';

/** Parameters of the message / confirmation modal. */
export interface ModalPageParams {
  /** Header title, shown as plain text. */
  title: string;
  /** Heading above the message; may hold markup. */
  notification_title?: string | null;
  /** The body; may hold markup. */
  message?: string | null;
  /** "confirm" shows Accept and Refuse; "message" shows neither. */
  type: string;
  showClose?: boolean | number;
}

/** Message or confirmation modal. Closes with true (Accept), false (Refuse) or nothing. */
@Component({
  selector: 'page-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, TranslatePipe],
  host: { '(click)': 'browser.interceptLink($event)' },
  template: `
    <ion-header role="none">
      <ion-toolbar>
        <ion-title>{{ title() }}</ion-title>
        @if (showClose() === true || showClose() === 1) {
          <ion-buttons slot="end">
            <ion-button class="close-modal" (click)="closeModal()" aria-label="close">
              <ion-icon slot="icon-only" name="close-circle" aria-hidden="true"></ion-icon>
            </ion-button>
          </ion-buttons>
        }
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="heading-title" [innerHTML]="notification_title() ?? ''"></div>
      <div class="privacy-content" [innerHTML]="message() ?? ''"></div>
      @if (type() === 'confirm') {
        <div class="confirm-buttons">
          <ion-button shape="round" class="accept" (click)="close(true)">{{ 'Accept' | translate }}</ion-button>
          <ion-button shape="round" class="refuse" (click)="close(false)">{{ 'Refuse' | translate }}</ion-button>
        </div>
      }
    </ion-content>
  `,
  styles: `
    .privacy-content {
      height: 400px;
      overflow-y: auto;
      scroll-behavior: smooth;
      -webkit-overflow-scrolling: touch;
    }
    .confirm-buttons {
      display: flex;
      justify-content: center;
      gap: 8px;
      margin-top: 16px;
    }
  `,
})
export class ModalPage implements OnInit {
  private readonly modalCtrl = inject(ModalController);
  protected readonly browser = inject(BrowserAdapter);
  private readonly takeBackPresses = backPresses();

  readonly title = input('');
  readonly notification_title = input<string | null | undefined>(undefined);
  readonly message = input<string | null | undefined>(undefined);
  readonly type = input('message');
  readonly showClose = input<boolean | number | undefined>(false);

  constructor() {
    addIcons({ 'close-circle': closeCircle });
  }

  ngOnInit(): void {
    // A closable one closes on a press through the framework, like a tap on its backdrop.
    if (answerRequired(this.type(), this.showClose())) this.takeBackPresses();
  }

  closeModal(): void {
    void this.modalCtrl.dismiss();
  }

  close(result: boolean): void {
    void this.modalCtrl.dismiss(result);
  }
}

/** A confirmation without a close button closes only through Accept or Refuse. */
function answerRequired(type: string, showClose: ModalPageParams['showClose']): boolean {
  return type === 'confirm' && showClose !== true && showClose !== 1;
}

/**
 * Opens the modal over the current page; resolves with its result when it closes.
 * `modals` may be a loader, for callers that load the modal code on first use.
 */
export async function presentModalPage(
  modals: ModalController | (() => Promise<ModalController>),
  params: ModalPageParams,
): Promise<boolean | undefined> {
  try {
    const ctrl = typeof modals === 'function' ? await modals() : modals;
    const modal = await ctrl.create({
      component: ModalPage,
      componentProps: { ...params },
      // Neither the backdrop, the back button nor Escape closes a confirmation that needs an answer.
      backdropDismiss: !answerRequired(params.type, params.showClose),
      htmlAttributes: { 'aria-label': params.title },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<boolean>();
    return data;
  } catch (e) {
    log.error('modal failed', e instanceof Error ? e.message : '');
    return undefined;
  }
}
