import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ThankYouComponent } from '../../../core/thank-you/thank-you.component';

/** Thanks the user for a ticket the back end accepted. */
@Component({
  selector: 'page-contatti-success',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ThankYouComponent, TranslatePipe],
  template: `<rv-thank-you [heading]="'Thank you for your message!' | translate" />`,
})
export class ContattiSuccessPage {}
