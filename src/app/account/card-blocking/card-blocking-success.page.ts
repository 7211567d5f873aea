/*
 * Shows a fixed, translated confirmation that the card is blocked; unlike the activation
 * confirmation, it takes no message from the server.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ThankYouComponent } from '../../core/thank-you/thank-you.component';

@Component({
  selector: 'page-card-blocking-success',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ThankYouComponent, TranslatePipe],
  template: `<rv-thank-you [heading]="'Card blocked' | translate" />`,
})
export class CardBlockingSuccessPage {}
