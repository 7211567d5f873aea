import { Injectable } from '@angular/core';
import { lazyInject } from './lazy-inject';

/** A loading indicator shown by a page; dismissing twice is harmless. */
export interface LoadingHandle {
  dismiss(): Promise<void>;
}

/**
 * Owns every loading indicator. The back-end client calls `clearAll` when a
 * response gate stops a reply, so no indicator stays on screen.
 */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  // Loaded with the first indicator, to keep it out of the first download.
  private readonly ctrl = lazyInject(() =>
    import('@ionic/angular/loading-controller').then((m) => m.LoadingController),
  );
  private readonly open = new Set<HTMLIonLoadingElement>();
  private pending = new Set<{ cancelled: boolean }>();

  /** Creates and presents an indicator without text. */
  present(): LoadingHandle {
    const ticket = { cancelled: false };
    this.pending.add(ticket);
    let element: HTMLIonLoadingElement | undefined;
    const ready = this.ctrl()
      .then((ctrl) => (ticket.cancelled ? undefined : ctrl.create({})))
      .then(async (el) => {
        this.pending.delete(ticket);
        // Dismissed while its code was loading: the created element must not stay in the page.
        if (!el || ticket.cancelled) return el?.remove();
        element = el;
        this.open.add(el);
        el.onDidDismiss().then(() => this.open.delete(el));
        await el.present();
      })
      .catch(() => this.pending.delete(ticket));
    return {
      dismiss: async () => {
        ticket.cancelled = true;
        await ready;
        if (element) {
          this.open.delete(element);
          await element.dismiss().catch(() => undefined);
        }
      },
    };
  }

  /** Dismisses every indicator, including those still being created. */
  clearAll(): void {
    this.pending.forEach((t) => (t.cancelled = true));
    this.pending.clear();
    this.open.forEach((el) => el.dismiss().catch(() => undefined));
    this.open.clear();
  }

  get count(): number {
    return this.open.size + this.pending.size;
  }
}
