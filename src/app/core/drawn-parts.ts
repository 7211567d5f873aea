import { signal } from '@angular/core';

/**
 * A view drawn a part at a time while nobody sees it: the view draws only `drawn()` of its parts
 * and says how many it has; its owner raises the count at idle moments and gives it all of them
 * once it shows. The closed side menu uses one; a page built ahead is given one by the navigator
 * (a page built the usual way gets none and draws everything).
 */
export class DrawnParts {
  private readonly count = signal(0);
  private total: () => number = () => 0;

  /** How many of its parts the view draws now. */
  readonly drawn = this.count.asReadonly();

  /** The view says how many parts it has; read again at every step. */
  of(total: () => number): void {
    this.total = total;
  }

  /** True once every part is drawn; false again if the view gains parts after a step-by-step drawing. */
  complete(): boolean {
    return this.count() >= this.total();
  }

  /** One more part; false once all of them are drawn. */
  next(): boolean {
    if (this.complete()) return false;
    this.count.update((n) => n + 1);
    return true;
  }

  /** Every part, including any the view gains later. */
  all(): void {
    this.count.set(Number.MAX_SAFE_INTEGER);
  }
}
