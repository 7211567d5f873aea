import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { log } from '../logger';
import { hasNativePlugin } from './guard';

export interface LinkRules {
  /** mailto addresses may leave the app too. */
  mailto?: boolean;
}

/** The address itself when it is an absolute http(s) address (or mailto, when allowed), else none. */
export function externalUrl(href: string | null | undefined, rules: LinkRules = {}): string | undefined {
  if (!href) return undefined;
  try {
    const url = new URL(href.trim());
    if (rules.mailto && url.protocol === 'mailto:') return url.href;
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** The native hand-over of an address to the system (a seam for tests). */
export const systemLauncher = {
  openUrl: (options: { url: string }) => AppLauncher.openUrl(options),
};

/** Opens addresses in the system browser; the app's own web view never navigates away. */
@Injectable({ providedIn: 'root' })
export class BrowserAdapter {
  /**
   * Opens an absolute http(s) address (or mailto, when allowed) in the system's own
   * browser or mail app; anything else is refused. Returns whether it was handed over.
   */
  open(href: string | null | undefined, rules: LinkRules = {}): boolean {
    const url = externalUrl(href, rules);
    if (!url) {
      log.warn('link refused: not an absolute http(s) address');
      return false;
    }
    try {
      if (hasNativePlugin('AppLauncher')) {
        // The system picks the app for the address: its browser, never a tab inside this app.
        systemLauncher
          .openUrl({ url })
          .catch((e: unknown) => log.warn('browser failed', e instanceof Error ? e.message : ''));
      } else {
        window.open(url, '_blank', 'noopener,noreferrer');
      }
      return true;
    } catch (e) {
      log.warn('browser failed', e instanceof Error ? e.message : '');
      return false;
    }
  }

  /**
   * Click handler for rich text from the server: a tap on a link never navigates
   * the web view; an absolute http(s) link opens in the system browser.
   */
  interceptLink(event: Event, rules: LinkRules = {}): void {
    const target = event.target;
    const box = event.currentTarget;
    const link = target instanceof Element ? target.closest('a') : null;
    if (!link || (box instanceof Node && !box.contains(link))) return;
    event.preventDefault();
    this.open(link.getAttribute('href'), rules);
  }
}
