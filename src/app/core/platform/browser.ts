import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { log } from '../logger';

/** The address itself when it is an absolute http(s) address, else none. */
export function externalUrl(href: string | null | undefined): string | undefined {
  if (!href) return undefined;
  try {
    const url = new URL(href.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** Opens addresses in the system browser; the app's own web view never navigates away. */
@Injectable({ providedIn: 'root' })
export class BrowserAdapter {
  /** Opens an absolute http(s) address; anything else is refused. Returns whether it was opened. */
  open(href: string | null | undefined): boolean {
    const url = externalUrl(href);
    if (!url) {
      log.warn('link refused: not an absolute http(s) address');
      return false;
    }
    try {
      if (Capacitor.isNativePlatform()) {
        Browser.open({ url }).catch((e: unknown) => log.warn('browser failed', e instanceof Error ? e.message : ''));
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
  interceptLink(event: Event): void {
    const target = event.target;
    const box = event.currentTarget;
    const link = target instanceof Element ? target.closest('a') : null;
    if (!link || (box instanceof Node && !box.contains(link))) return;
    event.preventDefault();
    this.open(link.getAttribute('href'));
  }
}
