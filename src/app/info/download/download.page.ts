import { ChangeDetectionStrategy, Component } from '@angular/core';
import { InfoDocumentComponent } from '../info-document.component';

/** The service's documents to download, from the back end's content store. */
@Component({
  selector: 'page-download',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [InfoDocumentComponent],
  template: `
    <rv-info-document
      titleKey="Download"
      containerId="download_content"
      action="GetDownloadContent"
      member="DownloadContent"
    />
  `,
})
export class DownloadPage {}
