import { Injectable, Injector, inject } from '@angular/core';
import type { IonNav } from '@ionic/angular/ion-nav';
import { eachIdle } from './idle';
import { PageRef } from './pages';
import type { PreparedPage } from './prepared-page';

type NavParams = Record<string, unknown>;
type View = Awaited<ReturnType<IonNav['getActive']>>;

/** A page to be built ahead of its showing. */
interface Prepared {
  ref: PageRef;
  /** Set once the page's code is in and the page is built. */
  page?: PreparedPage;
}

/**
 * The app's one page navigator over `ion-nav`. Parameters live in memory only
 * and reach the page as component inputs.
 */
@Injectable({ providedIn: 'root' })
export class Navigator {
  private readonly injector = inject(Injector);
  private nav?: IonNav;
  private host?: HTMLElement;
  private readonly refs = new WeakMap<object, PageRef>();
  private waiting: ((nav: IonNav) => void)[] = [];
  private prepared?: Prepared;

  /** `host` is the navigator's element, where pages built ahead wait. */
  attach(nav: IonNav, host: HTMLElement): void {
    this.nav = nav;
    this.host = host;
    this.waiting.forEach((w) => w(nav));
    this.waiting = [];
  }

  private ready(): Promise<IonNav> {
    return this.nav ? Promise.resolve(this.nav) : new Promise((r) => this.waiting.push(r));
  }

  /** Replaces the stack with a new instance of the page. */
  async setRoot(ref: PageRef, params?: NavParams): Promise<void> {
    const prepared = this.takePrepared(ref, params);
    if (prepared) {
      const nav = await this.ready();
      await nav.setRoot(prepared.component, undefined, { delegate: prepared.delegate });
      await this.remember(nav, ref);
      return;
    }
    const [nav, component] = await Promise.all([this.ready(), ref.load()]);
    await nav.setRoot(component, { ...ref.defaults, ...params });
    await this.remember(nav, ref);
  }

  /**
   * Builds the page ahead, hidden in the navigator, one part at each idle moment, so that the
   * next `setRoot(ref)` without parameters shows it without building it. A root change to
   * another page drops it.
   */
  async prepare(ref: PageRef): Promise<void> {
    if (this.prepared?.ref === ref) return;
    this.drop();
    const prepared: Prepared = { ref };
    this.prepared = prepared;
    // The building code comes with the page's: neither is needed for the first screen.
    const [, component, { buildAhead }] = await Promise.all([this.ready(), ref.load(), import('./prepared-page')]);
    if (this.prepared !== prepared || !this.host) return;
    prepared.page = buildAhead(component, { ...ref.defaults }, this.host, this.injector);
    eachIdle(() => this.prepared === prepared && prepared.page?.drawNext() === true);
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

  /** The page built ahead if it is the one asked for, without parameters; any other is dropped. */
  private takePrepared(ref: PageRef, params?: NavParams): PreparedPage | undefined {
    const prepared = this.prepared;
    if (prepared?.ref === ref && prepared.page && Object.keys(params ?? {}).length === 0) {
      this.prepared = undefined;
      return prepared.page;
    }
    this.drop();
    return undefined;
  }

  private drop(): void {
    const page = this.prepared?.page;
    this.prepared = undefined;
    page?.destroy();
  }
}
