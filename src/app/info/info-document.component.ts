import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { RichTextDirective } from '../core/content/rich-text.directive';
import { injectPageRequest } from '../core/page-request';
import { RestService } from '../core/rest.service';
import { loadInfo, resultDocument } from './info-content';

/**
 * The whole screen of a page that shows one rich-text document of the back end's content
 * store, loaded once per visit in the locale in force. Its links open only in the system browser.
 */
@Component({
  selector: 'rv-info-document',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, TranslatePipe, RichTextDirective],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons>
        <ion-title>{{ titleKey() | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="info-document" [id]="containerId()" [rvRichText]="document()" [rvRichTextMailto]="true"></div>
    </ion-content>
  `,
  styleUrl: './info-list.scss',
})
export class InfoDocumentComponent implements OnInit {
  private readonly rest = inject(RestService);
  private readonly request = injectPageRequest();
  /** Translation key of the title in the header. */
  readonly titleKey = input.required<string>();
  /** The identifier of the document's container. */
  readonly containerId = input.required<string>();
  readonly action = input.required<string>();
  /** The member of `Result` that holds the document. */
  readonly member = input.required<string>();

  readonly document = signal<string | undefined>(undefined);

  ngOnInit(): void {
    loadInfo(this.request, this.action(), { Culture: this.rest.getLocale() }, (res) =>
      this.document.set(resultDocument(res, this.member())),
    );
  }
}
