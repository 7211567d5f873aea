import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ThankYouComponent } from '../../core/thank-you/thank-you.component';

/** Shared confirmation of both recovery pages: look at the mail, then home. */
@Component({
  selector: 'page-credenziali-dimenticate-success',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ThankYouComponent, TranslatePipe],
  template: `<rv-thank-you [heading]="'Thank you, controlla le tue mail!' | translate" />`,
})
export class CredenzialiDimenticateSuccessPage {}
