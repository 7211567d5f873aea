/*
 * Static confirmation screen: it passes one translated heading to the shared thank-you component
 * and has no state or logic of its own.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ThankYouComponent } from '../../core/thank-you/thank-you.component';

@Component({
  selector: 'page-service-unsubscribe-success',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ThankYouComponent, TranslatePipe],
  template: `<rv-thank-you [heading]="'Cancellazione dal servizio avvenuta con successo.' | translate" />`,
})
export class ServiceUnsubscribeSuccessPage {}
