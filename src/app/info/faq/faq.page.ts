/*
 * Loads the questions when the page initialises and keeps them in a signal. A computed value maps
 * that signal to the generic rows the shared list component draws, so a new reply redraws the list
 * without further calls.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { injectPageRequest } from '../../core/page-request';
import { RestService } from '../../core/rest.service';
import { FaqRow, faqRows, loadInfo } from '../info-content';
import { InfoListComponent } from '../info-list.component';

/** Frequently asked questions; a tap opens or closes an answer. */
@Component({
  selector: 'page-faq',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [InfoListComponent],
  template: `<rv-info-list titleKey="Faq" headingKey="FAQ" [rows]="rows()" />`,
})
export class FaqPage implements OnInit {
  private readonly rest = inject(RestService);
  private readonly request = injectPageRequest();
  private readonly list = viewChild.required(InfoListComponent);
  readonly faqs = signal<FaqRow[]>([]);
  protected readonly rows = computed(() =>
    this.faqs().map((f) => ({ id: f.IDFaq, title: f.Question, text: f.Answer })),
  );

  ngOnInit(): void {
    this.faq_data_init();
  }

  /**
   * A reply without a truthy `Success` never reaches the callback, so `faqs` keeps its previous
   * value, at first the empty list.
   */
  faq_data_init(): void {
    loadInfo(this.request, 'GetFaqs', { Culture: this.rest.getLocale() }, (res) => this.faqs.set(faqRows(res)));
  }

  onToggleFaq(id: string): void {
    this.list().toggle(id);
  }
}
