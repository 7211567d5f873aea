import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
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
import { LoadingService } from '../../core/loading.service';
import { RestService } from '../../core/rest.service';
import { NewsRow, loadInfo, tappedLink, newsRows, toggled } from '../info-content';

/** The service's news, newest as the back end orders them; a tap opens or closes a text. */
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
export class NewsPage implements OnInit {
  private readonly rest = inject(RestService);
  private readonly loading = inject(LoadingService);

  readonly news = signal<NewsRow[]>([]);
  /** Identifiers of the texts shown. */
  readonly open = signal<ReadonlySet<string>>(new Set());

  ngOnInit(): void {
    this.news_data_init();
  }

  news_data_init(): void {
    loadInfo(this.rest, this.loading, 'GetNews', { Culture: this.rest.getLocale(), Limit: 30 }, (res) =>
      this.news.set(newsRows(res, (d) => this.rest.formatDate(d))),
    );
  }

  /** A tap on the entry toggles its text; a tap on a link inside only follows the link. */
  onEntryTap(event: Event, id: string): void {
    if (!tappedLink(event)) this.onToggleNews(id);
  }

  onToggleNews(id: string): void {
    this.open.update((open) => toggled(open, id));
  }
}
