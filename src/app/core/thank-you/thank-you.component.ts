import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { setRootOrAlert } from '../alerts';
import { RichTextDirective } from '../content/rich-text.directive';
import { Navigator } from '../navigator.service';
import { PAGES } from '../pages';

/**
 * The screen of a confirmation page: its title ("Thank you" unless told) without the side-menu
 * toggle, a heading (plain text, or sanitised rich text), a big icon and "Continue" back to the
 * home dashboard.
 */
@Component({
  selector: 'rv-thank-you',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton, TranslatePipe, RichTextDirective],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ title() | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding confirmation">
      @if (richHeading() !== undefined) {
        <div class="thank-you-heading" role="heading" aria-level="2" [rvRichText]="richHeading()"></div>
      } @else {
        <h2 class="thank-you-heading">{{ heading() }}</h2>
      }
      <div class="icon-block" [class]="icon()" aria-hidden="true"></div>
      <br />
      <ion-button expand="block" (click)="continue()">{{ 'Continue' | translate }}</ion-button>
    </ion-content>
  `,
  // The page component's own element is the framework's page: this one stays out of its layout.
  styles: `
    :host {
      display: contents;
    }
    .confirmation {
      text-align: center;
    }
    .icon-block {
      font-size: 72px;
    }
    div.thank-you-heading {
      font-size: 1.5em;
      font-weight: 500;
      margin: 20px 0 10px;
    }
  `,
})
export class ThankYouComponent {
  private readonly nav = inject(Navigator);
  private readonly alerts = inject(AlertController);

  /** Translation key of the header title. */
  readonly title = input('Thank you');
  /** Icon-font class of the big icon. */
  readonly icon = input('rv-icon-abbonati');
  readonly heading = input('');
  /** Server HTML shown in place of `heading`. */
  readonly richHeading = input<string | undefined>(undefined);

  continue(): void {
    void setRootOrAlert(this.nav, this.alerts, PAGES.home);
  }
}
