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
import { NewsRow, loadInfo, newsRows } from '../info-content';
import { ToggleListPage } from '../toggle-list';

/** The service's news in the order the back end sends them; a tap opens or closes a text. */
@Component({
  selector: 'page-news',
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
  templateUrl: './news.page.html',
  styleUrl: '../info-list.scss',
})
export class NewsPage extends ToggleListPage implements OnInit {
  readonly news = signal<NewsRow[]>([]);

  ngOnInit(): void {
    this.news_data_init();
  }

  news_data_init(): void {
    loadInfo(this.request, 'GetNews', { Culture: this.rest.getLocale(), Limit: 30 }, (res) =>
      this.news.set(newsRows(res, (d) => this.rest.formatDate(d))),
    );
  }

  onToggleNews(id: string): void {
    this.toggle(id);
  }
}
