import { ChangeDetectionStrategy, Component, OnInit, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { RichTextDirective } from '../../core/content/rich-text.directive';
import { FaqRow, faqRows, loadInfo } from '../info-content';
import { ToggleListPage } from '../toggle-list';

/** Frequently asked questions; a tap opens or closes an answer. */
@Component({
  selector: 'page-faq',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    TranslatePipe,
    RichTextDirective,
  ],
  templateUrl: './faq.page.html',
  styleUrl: '../info-list.scss',
})
export class FaqPage extends ToggleListPage implements OnInit {
  readonly faqs = signal<FaqRow[]>([]);

  ngOnInit(): void {
    this.faq_data_init();
  }

  faq_data_init(): void {
    loadInfo(this.request, 'GetFaqs', { Culture: this.rest.getLocale() }, (res) => this.faqs.set(faqRows(res)));
  }

  onToggleFaq(id: string): void {
    this.toggle(id);
  }
}
