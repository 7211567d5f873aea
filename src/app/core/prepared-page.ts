import { ApplicationRef, ComponentRef, EnvironmentInjector, Injector, Type, createComponent } from '@angular/core';
import type { IonNav } from '@ionic/angular/ion-nav';
import { DrawnParts } from './drawn-parts';

/** How `ion-nav` puts a page's element in place and takes it away. */
export type PageDelegate = NonNullable<NonNullable<Parameters<IonNav['setRoot']>[2]>['delegate']>;

/** A page built ahead of its showing, hidden in the navigator's element. */
export interface PreparedPage {
  readonly component: Type<unknown>;
  /** Hands the page to `ion-nav`: what is not drawn yet is drawn at once, then the page shows. */
  readonly delegate: PageDelegate;
  /** Draws one more part of the page; false once all of it is drawn. */
  drawNext(): boolean;
  /** Takes the page away unshown. */
  destroy(): void;
}

/** Ionic's page hooks, called on a page built ahead as on any other page. */
const LIFECYCLE = ['ionViewWillEnter', 'ionViewDidEnter', 'ionViewWillLeave', 'ionViewDidLeave', 'ionViewWillUnload'];

function hide(el: HTMLElement, hidden: boolean): void {
  el.inert = hidden;
  el.style.visibility = hidden ? 'hidden' : '';
}

/** Calls the page's own lifecycle hooks on Ionic's page events; returns the function that stops it. */
function bindLifecycle(componentRef: ComponentRef<unknown>, el: HTMLElement): () => void {
  const instance = componentRef.instance as Record<string, unknown>;
  const stops = LIFECYCLE.filter((name) => typeof instance[name] === 'function').map((name) => {
    const handler = (ev: Event): void => {
      (instance[name] as (detail: unknown) => void)((ev as CustomEvent).detail);
      componentRef.changeDetectorRef.markForCheck();
    };
    el.addEventListener(name, handler);
    return () => el.removeEventListener(name, handler);
  });
  return () => stops.forEach((stop) => stop());
}

/**
 * Builds the page with only its first part drawn (a page that takes `DrawnParts` draws the rest
 * part by part; any other page is drawn whole), beneath the pages shown in `host`, hidden and
 * out of reach of touch, keyboard and screen readers.
 */
export function buildAhead(
  component: Type<unknown>,
  inputs: Record<string, unknown>,
  host: HTMLElement,
  injector: Injector,
): PreparedPage {
  const parts = new DrawnParts();
  const componentRef = createComponent(component, {
    environmentInjector: injector.get(EnvironmentInjector),
    elementInjector: Injector.create({ providers: [{ provide: DrawnParts, useValue: parts }], parent: injector }),
  });
  const el = componentRef.location.nativeElement as HTMLElement;
  let unbind = (): void => undefined;
  const destroy = (): void => {
    unbind();
    componentRef.destroy();
    el.remove();
  };
  try {
    for (const [name, value] of Object.entries(inputs)) componentRef.setInput(name, value);
    el.classList.add('ion-page');
    hide(el, true);
    host.prepend(el);
    injector.get(ApplicationRef).attachView(componentRef.hostView);
    componentRef.changeDetectorRef.detectChanges();
    unbind = bindLifecycle(componentRef, el);
  } catch (e) {
    destroy();
    throw e;
  }
  return {
    component,
    delegate: {
      attachViewToDom: async (container: HTMLElement, _component: unknown, _props: unknown, classes?: string[]) => {
        parts.all();
        componentRef.changeDetectorRef.detectChanges();
        el.classList.add(...(classes ?? []));
        hide(el, false);
        if (el.parentElement !== container) container.appendChild(el);
        // Unhiding restyles every element of the page: done here, in this task, it leaves the
        // frame that shows the page only its painting.
        void el.offsetWidth;
        return el;
      },
      removeViewFromDom: async () => destroy(),
    },
    drawNext: () => {
      if (!parts.next()) return false;
      componentRef.changeDetectorRef.detectChanges();
      return true;
    },
    destroy,
  };
}
