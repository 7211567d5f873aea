import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { isJsonRecord } from '../../core/api/json';
import { setRootOrAlert } from '../../core/alerts';
import { RichTextDirective } from '../../core/content/rich-text.directive';
import { Navigator } from '../../core/navigator.service';
import { PAGES } from '../../core/pages';

/** One service account a purchase created. */
export interface CustomerSubscriptionInfo {
  ServiceAccountUsername?: unknown;
  ServiceAccountPassword?: unknown;
}

/** The accounts of the outcome reply: its records, in order; none when it is not a list. */
export function accountsOf(credenziali: unknown): CustomerSubscriptionInfo[] {
  return Array.isArray(credenziali) ? credenziali.filter(isJsonRecord) : [];
}

/** A value shown as plain text: texts and numbers as they are, anything else as nothing. */
export function shownText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The end of a successful payment: the back end's message and the new accounts' credentials. */
@Component({
  selector: 'page-payment-success',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton, TranslatePipe, RichTextDirective],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'Thank you' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="heading-title" [rvRichText]="messageHtml()"></div>
      <div class="heading-icon rv-icon-abbonati"></div>
      @for (account of data(); track $index) {
        <div class="account">
          <div>
            {{ 'User name' | translate }}: <span>{{ text(account.ServiceAccountUsername) }}</span>
          </div>
          <div>
            {{ 'Password' | translate }}: <span>{{ text(account.ServiceAccountPassword) }}</span>
          </div>
          <hr />
        </div>
      }
      <br />
      <ion-button class="button-action" expand="block" (click)="onContinueTap()">{{
        'Continue' | translate
      }}</ion-button>
    </ion-content>
  `,
  styleUrl: './payment-outcome.scss',
})
export class PaymentSuccessPage implements OnInit {
  private readonly nav = inject(Navigator);
  private readonly alerts = inject(AlertController);

  /** The accounts of the outcome reply; they exist only as this page's parameters. */
  readonly credenziali = input<unknown>();
  readonly message = input<unknown>();

  readonly data = signal<CustomerSubscriptionInfo[]>([]);
  /** The message as rich text; none when it is not a text. */
  readonly messageHtml = signal('');
  readonly homeRef = PAGES.home;
  protected readonly text = shownText;

  ngOnInit(): void {
    this.paymentThankyouInit();
  }

  paymentThankyouInit(): void {
    this.data.set(accountsOf(this.credenziali()));
    const message = this.message();
    this.messageHtml.set(typeof message === 'string' ? message : '');
  }

  onContinueTap(): void {
    void setRootOrAlert(this.nav, this.alerts, this.homeRef);
  }
}
