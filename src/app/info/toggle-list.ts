import { Directive, OnInit, inject, signal } from '@angular/core';
import { injectPageRequest } from '../core/page-request';
import { RestService } from '../core/rest.service';

/** The set with `id` added when absent, removed when present; a new set, for a signal. */
export function toggled(open: ReadonlySet<string>, id: string): Set<string> {
  const next = new Set(open);
  if (!next.delete(id)) next.add(id);
  return next;
}

/** True when a tap landed on a link. */
export function tappedLink(event: Event): boolean {
  return event.target instanceof Element && event.target.closest('a') !== null;
}

/** A list page whose entries open and close their text below them, each on its own. */
@Directive()
export abstract class ToggleListPage implements OnInit {
  protected readonly rest = inject(RestService);
  protected readonly request = injectPageRequest();
  /** Identifiers of the texts shown. */
  readonly open = signal<ReadonlySet<string>>(new Set());

  abstract ngOnInit(): void;

  /** Shows the text when hidden, hides it when shown; the others keep their state. */
  protected toggle(id: string): void {
    this.open.update((open) => toggled(open, id));
  }

  /** A tap on the entry toggles its text; a tap on a link inside only follows the link. */
  onEntryTap(event: Event, id: string): void {
    if (!tappedLink(event)) this.toggle(id);
  }
}
