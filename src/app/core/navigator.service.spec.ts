/*
 * Tests how the navigator builds a page ahead, shows it on the matching root change, or drops it.
 * `setup` attaches a real `Navigator` to a fake `ion-nav` over a host element in the document, and
 * `RowsPage` counts its own creation, entering and destruction in the shared `life` record. The
 * fake creates no component when it gets no delegate, so those counts belong to the page built
 * ahead alone. Timers are faked, so drawing moves on only when a test advances them.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  computed,
  inject,
  provideZonelessChangeDetection,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { IonNav } from '@ionic/angular/ion-nav';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from './navigator.service';
import { DrawnParts } from './drawn-parts';
import { PageRef } from './pages';
import type { PageDelegate } from './prepared-page';

const life = { created: 0, entered: 0, destroyed: 0 };

/** A page of three rows, drawn a row per part when it is built ahead. */
@Component({
  selector: 'test-rows-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@for (row of shown(); track row) {
    <p>{{ row }}</p>
  }`,
})
class RowsPage implements OnDestroy {
  private readonly parts = inject(DrawnParts, { optional: true });
  private readonly rows = ['a', 'b', 'c'];
  /**
   * With `drawn()` at 2 the slice holds a and b; a count past the end still gives three rows.
   * Without parts, as on a page built the usual way, all rows show at once.
   */
  readonly shown = computed(() => (this.parts ? this.rows.slice(0, this.parts.drawn()) : this.rows));
  constructor() {
    this.parts?.of(() => this.rows.length);
    life.created++;
  }
  ionViewWillEnter(): void {
    life.entered++;
  }
  ngOnDestroy(): void {
    life.destroyed++;
  }
}

/** A page whose first change detection fails. */
@Component({ selector: 'test-broken-page', template: `{{ fail() }}` })
class BrokenPage {
  fail(): string {
    throw new Error('broken');
  }
}

/**
 * Both refs load the same class, yet the navigator compares refs by identity, so `otherRef` counts
 * as another page.
 */
const rowsRef: PageRef = { id: 'rows', load: async () => RowsPage };
const otherRef: PageRef = { id: 'other', load: async () => RowsPage };

/** `ion-nav` as far as the navigator uses it: a root change puts the page in and takes the old one away. */
function fakeNav(host: HTMLElement) {
  // `getActive` returns this very object: the navigator's weak map is keyed by it, so a copy would
  // lose the page's ref.
  let current: { el: HTMLElement; delegate?: PageDelegate } | undefined;
  const setRoot = vi.fn(async (component: unknown, props?: unknown, opts?: { delegate?: PageDelegate }) => {
    const leaving = current;
    let el: HTMLElement;
    if (opts?.delegate) {
      el = await opts.delegate.attachViewToDom(host, component, props, ['ion-page', 'ion-page-invisible']);
    } else {
      el = document.createElement('built-page');
      host.appendChild(el);
    }
    el.classList.remove('ion-page-invisible');
    el.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    // The view leaves through the delegate that brought it in, so that the component behind the
    // element is destroyed too, not just the element removed.
    if (leaving?.delegate) await leaving.delegate.removeViewFromDom(host, leaving.el);
    else leaving?.el.remove();
    current = { el, delegate: opts?.delegate };
    return true;
  });
  return { setRoot, getActive: async () => current } as unknown as IonNav & { setRoot: typeof setRoot };
}

function setup() {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  const host = document.createElement('div');
  document.body.appendChild(host);
  const ionNav = fakeNav(host);
  const nav = TestBed.inject(Navigator);
  nav.attach(ionNav, host);
  return { nav, ionNav, host, rows: () => Array.from(host.querySelectorAll('p')).map((p) => p.textContent) };
}

beforeEach(() => {
  life.created = life.entered = life.destroyed = 0;
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('Navigator, a page built ahead', () => {
  it('is built hidden a part per idle moment, then the next root change shows that same page', async () => {
    const { nav, ionNav, host, rows } = setup();
    await nav.prepare(rowsRef);
    const el = host.querySelector<HTMLElement>('test-rows-page')!;
    expect([el.inert, el.style.visibility, rows()]).toEqual([true, 'hidden', []]);
    const drawn: number[] = [];
    // Three moments draw a row each; the fourth finds nothing left, so the count stays at 3.
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersToNextTimerAsync();
      drawn.push(rows().length);
    }
    expect(drawn).toEqual([1, 2, 3, 3]);
    expect(life.entered).toBe(0);

    await nav.setRoot(rowsRef);
    // The third argument holds the options; a delegate there means the page built ahead was used.
    expect(ionNav.setRoot.mock.calls[0][2]?.delegate).toBeDefined();
    expect(host.querySelector('test-rows-page')).toBe(el);
    expect([el.inert, el.style.visibility, el.classList.contains('ion-page')]).toEqual([false, '', true]);
    expect(life).toEqual({ created: 1, entered: 1, destroyed: 0 });
    expect(await nav.activePage()).toBe(rowsRef);

    await nav.setRoot(otherRef);
    expect(host.contains(el)).toBe(false);
    expect(life.destroyed).toBe(1);
  });

  it('shown before it is drawn whole, shows all of it at once', async () => {
    const { nav, rows } = setup();
    await nav.prepare(rowsRef);
    // No timer has run, so no row is drawn yet; showing the page must bring out the rest by
    // itself.
    await nav.setRoot(rowsRef);
    expect(rows()).toEqual(['a', 'b', 'c']);
  });

  it.each<[string, PageRef, Record<string, unknown> | undefined]>([
    ['another page', otherRef, undefined],
    ['the same page with parameters', rowsRef, { section: 1 }],
  ])('a root change to %s drops it and goes the usual way', async (_name, ref, params) => {
    const { nav, ionNav, host } = setup();
    await nav.prepare(rowsRef);
    await nav.setRoot(ref, params);
    expect(ionNav.setRoot.mock.calls[0][2]?.delegate).toBeUndefined();
    expect(host.querySelector('test-rows-page')).toBeNull();
    expect(life).toEqual({ created: 1, entered: 0, destroyed: 1 });
    // Idle steps still queued from `prepare` must not bring the dropped page back.
    await vi.runAllTimersAsync();
    expect(host.querySelector('test-rows-page')).toBeNull();
  });

  it('that fails to build leaves nothing behind, and the next root change goes the usual way', async () => {
    const { nav, ionNav, host } = setup();
    const brokenRef: PageRef = { id: 'broken', load: async () => BrokenPage };
    // After the failure the navigator's record stays without a page, so the later `setRoot` finds
    // nothing ready to show.
    await expect(nav.prepare(brokenRef)).rejects.toThrow('broken');
    expect(host.querySelector('test-broken-page')).toBeNull();
    await nav.setRoot(rowsRef);
    expect(ionNav.setRoot.mock.calls[0][2]?.delegate).toBeUndefined();
  });

  it('is not built when a root change comes while its code is still loading', async () => {
    const { nav, host } = setup();
    // Left unawaited so that `setRoot` clears the record while the load is pending; `prepare` then
    // sees that its own record is no longer current and returns without building.
    const preparing = nav.prepare(rowsRef);
    await nav.setRoot(otherRef);
    await preparing;
    await vi.runAllTimersAsync();
    expect(host.querySelector('test-rows-page')).toBeNull();
    expect(life.created).toBe(0);
  });
});
