/*
 * Asks for news with a limit of 30 when the page starts and passes them to the shared list
 * component, which renders them and keeps the open state. The reply lands in a signal, and a
 * computed value reshapes it for the list, so the view follows once the reply is in.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { injectPageRequest } from '../../core/page-request';
import { RestService } from '../../core/rest.service';
import { NewsRow, loadInfo, newsRows } from '../info-content';
import { InfoListComponent } from '../info-list.component';

/** The service's news in the order the back end sends them; a tap opens or closes a text. */
@Component({
  selector: 'page-news',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [InfoListComponent],
  template: `<rv-info-list titleKey="News" headingKey="News" [rows]="rows()" />`,
})
export class NewsPage implements OnInit {
  private readonly rest = inject(RestService);
  private readonly request = injectPageRequest();
  private readonly list = viewChild.required(InfoListComponent);
  readonly news = signal<NewsRow[]>([]);
  /**
   * IDNews serves as the row id by which a text is toggled.
   */
  protected readonly rows = computed(() =>
    this.news().map((n) => ({ id: n.IDNews, date: n.Date, title: n.Title, text: n.Text })),
  );

  ngOnInit(): void {
    this.news_data_init();
  }

  news_data_init(): void {
    loadInfo(this.request, 'GetNews', { Culture: this.rest.getLocale(), Limit: 30 }, (res) =>
      this.news.set(newsRows(res, (d) => this.rest.formatDate(d))),
    );
  }

  /**
   * Needs the rendered view, since the required child query throws before the list exists.
   */
  onToggleNews(id: string): void {
    this.list().toggle(id);
  }
}
