import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ThankYouComponent } from '../../core/thank-you/thank-you.component';

/** Confirms a saved personal-data change. */
@Component({
  selector: 'page-profile-data-thanks',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ThankYouComponent, TranslatePipe],
  template: `<rv-thank-you
    title="Personal information"
    icon="rv-icon-dati-personali"
    [heading]="'Data saved successfully!' | translate"
  />`,
})
export class ProfileDataThanksPage {}
