/*
 * Shows one HTML document through machinery inherited from `DocumentPage`: its `ngOnInit` sends
 * the request named here and stores the text in the `document` signal. The template passes that
 * signal to the rich-text directive, so a new value refreshes the view under OnPush.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { RichTextDirective } from '../../core/content/rich-text.directive';
import { DocumentPage } from '../document-page';

/** The service's documents to download, from the back end's content store. */
@Component({
  selector: 'page-download',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, TranslatePipe, RichTextDirective],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons>
        <ion-title>{{ 'Download' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div id="download_content" class="info-document" [rvRichText]="document()" [rvRichTextMailto]="true"></div>
    </ion-content>
  `,
  styleUrl: '../info-list.scss',
})
export class DownloadPage extends DocumentPage {
  /**
   * Read in the base class's `ngOnInit`, once field initialisers have run; a base constructor
   * would still find it undefined.
   */
  protected readonly action = 'GetDownloadContent';
  /**
   * A non-text value under this key leaves `document` undefined.
   */
  protected readonly member = 'DownloadContent';
}
