import { ChangeDetectionStrategy, Component } from '@angular/core';
import { InfoDocumentComponent } from '../info-document.component';

/** How the service works, from the back end's content store. */
@Component({
  selector: 'page-how-it-works',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [InfoDocumentComponent],
  template: `
    <rv-info-document
      titleKey="How it works"
      containerId="info_content"
      action="GetServiceInfoContent"
      member="ServiceInfoContent"
    />
  `,
})
export class HowItWorksPage {}
