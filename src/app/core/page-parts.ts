import { signal } from '@angular/core';

/**
 * Given to a page that is built ahead, hidden, before it shows: the page draws only `drawn()` of
 * its parts and says how many it has; the navigator raises the count at idle moments and gives
 * the page all of them once it shows. A page built the usual way gets none and draws everything.
 */
export class PageParts {
  private readonly count = signal(0);
  private total: () => number = () => 0;

  /** How many of its parts the page draws now. */
  readonly drawn = this.count.asReadonly();

  /** The page says how many parts it has; read again at every step. */
  of(total: () => number): void {
    this.total = total;
  }

  /** One more part; false once all of them are drawn. */
  next(): boolean {
    if (this.count() >= this.total()) return false;
    this.count.update((n) => n + 1);
    return true;
  }

  /** Every part, including any the page gains later. */
  all(): void {
    this.count.set(Number.MAX_SAFE_INTEGER);
  }
}
