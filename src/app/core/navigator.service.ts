import { Injectable } from '@angular/core';
import type { IonNav } from '@ionic/angular/ion-nav';
import { PageRef } from './pages';

type NavParams = Record<string, unknown>;
type View = Awaited<ReturnType<IonNav['getActive']>>;

/**
 * The app's one page navigator over `ion-nav`. Parameters live in memory only
 * and reach the page as component inputs.
 */
@Injectable({ providedIn: 'root' })
export class Navigator {
  private nav?: IonNav;
  private readonly refs = new WeakMap<object, PageRef>();
  private waiting: ((nav: IonNav) => void)[] = [];

  attach(nav: IonNav): void {
    this.nav = nav;
    this.waiting.forEach((w) => w(nav));
    this.waiting = [];
  }

  private ready(): Promise<IonNav> {
    return this.nav ? Promise.resolve(this.nav) : new Promise((r) => this.waiting.push(r));
  }

  /** Replaces the stack with a new instance of the page. */
  async setRoot(ref: PageRef, params?: NavParams): Promise<void> {
    const [nav, component] = await Promise.all([this.ready(), ref.load()]);
    await nav.setRoot(component, { ...ref.defaults, ...params });
    await this.remember(nav, ref);
  }

  /** Pushes the page over the current one. */
  async push(ref: PageRef, params?: NavParams): Promise<void> {
    const [nav, component] = await Promise.all([this.ready(), ref.load()]);
    await nav.push(component, { ...ref.defaults, ...params });
    await this.remember(nav, ref);
  }

  async pop(): Promise<void> {
    await (await this.ready()).pop();
  }

  /** The page shown now, or none before the first root. */
  async activePage(): Promise<PageRef | undefined> {
    if (!this.nav) return undefined;
    const view: View = await this.nav.getActive();
    return view ? this.refs.get(view) : undefined;
  }

  private async remember(nav: IonNav, ref: PageRef): Promise<void> {
    const view = await nav.getActive();
    if (view) this.refs.set(view, ref);
  }
}
