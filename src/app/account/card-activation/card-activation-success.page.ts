import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { ThankYouComponent } from '../../core/thank-you/thank-you.component';

/** Shows the back end's confirmation message (page parameter `message`) as sanitised rich text. */
@Component({
  selector: 'page-card-activation-success',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ThankYouComponent],
  template: `<rv-thank-you [richHeading]="html()" />`,
})
export class CardActivationSuccessPage {
  readonly message = input<unknown>();
  protected readonly html = computed(() => {
    const m = this.message();
    return typeof m === 'string' ? m : '';
  });
}
