/*
 * Supplies the two names that `DocumentPage` needs to fetch one HTML document, and the template
 * that shows it. The inherited `ngOnInit` makes the request in the current locale and fills the
 * `document` signal, which the rich-text directive receives.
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

/** How the service works, from the back end's content store. */
@Component({
  selector: 'page-how-it-works',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, TranslatePipe, RichTextDirective],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons>
        <ion-title>{{ 'How it works' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div id="info_content" class="info-document" [rvRichText]="document()" [rvRichTextMailto]="true"></div>
    </ion-content>
  `,
  styleUrl: '../info-list.scss',
})
export class HowItWorksPage extends DocumentPage {
  /**
   * Must be a field or getter set by the time `ngOnInit` runs, since the base class reads it
   * there.
   */
  protected readonly action = 'GetServiceInfoContent';
  /**
   * Looked up inside `Result`, not at the top level of the reply.
   */
  protected readonly member = 'ServiceInfoContent';
}
