import { inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { ApiResponse } from './rest.service';
import * as fmt from './format';
import { lazyInject } from './lazy-inject';
import { log } from './logger';
import { SettingsService } from './settings.service';
import { KEYS, storage } from './storage';

/** Leading decimal number of a text or number, rounded to one decimal; NaN when there is none. */
export function versionNumber(v: unknown): number {
  const n = typeof v === 'number' ? v : parseFloat(String(v));
  return Number.isFinite(n) ? Math.round(n * 10) / 10 : NaN;
}

function parseDDMMYYYY(text: string | null): Date | null {
  const m = text ? /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text) : null;
  return m ? new Date(Number(m[3]), Number(m[2]) - 1, Number(m[1])) : null;
}

/**
 * The two response gates, in the order a reply meets them, and the modals they open:
 * the version notice (closable once a day, or blocking) and the expired-password modal.
 * The client keeps one; create it in an injection context.
 */
export class ResponseGates {
  readonly #settings = inject(SettingsService);
  readonly #translate = inject(TranslateService);
  // Loaded with the first notice, to keep the modal code out of the first download.
  readonly #modals = lazyInject(() => import('@ionic/angular/modal-controller').then((m) => m.ModalController));

  /** True while the expired-password modal is open. */
  isModalPresented = false;
  #blockingNoticeOpen = false;

  checkVersion(res: ApiResponse): boolean {
    const minor = res.MinorVersion;
    if (minor === undefined || minor === null || minor === 0 || minor === false || minor === '') return true;
    const app = versionNumber(this.#settings.APP_PUBLIC_VERSION);
    const wanted = versionNumber(minor);
    if (!(app < wanted)) return true;
    const text =
      typeof res.Message === 'string' && res.Message !== ''
        ? res.Message
        : 'Nuova versione disponibile! ' + String(res.LatestVersion);
    const now = new Date();
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    const expiry = typeof res.ExpirationDate === 'string' ? fmt.readDate(res.ExpirationDate) : null;
    if (expiry && expiry.getTime() < today.getTime()) {
      if (!this.#blockingNoticeOpen) {
        this.#blockingNoticeOpen = true;
        this.openModalVersion(text, true);
      }
      return false;
    }
    const last = parseDDMMYYYY(storage.get(KEYS.dtLastVersionMsg));
    if (!last || last.getTime() < today.getTime()) {
      storage.set(KEYS.dtLastVersionMsg, fmt.formatDDMMYYY(today));
      this.openModalVersion(text, false);
    }
    return true;
  }

  checkPassword(res: ApiResponse): boolean {
    const failed = res.Success === false || res.Success === 0;
    const expired = res.IsPasswordExpired === true || res.IsPasswordExpired === 1;
    if (!(failed && expired)) return true;
    if (!this.isModalPresented) {
      this.isModalPresented = true;
      this.#presentModal('password', {}, this.#translate.instant('Password expired'));
    }
    return false;
  }

  openModalVersion(msg: string, blocco = false): void {
    this.#presentModal(
      'version',
      { msg, blocco },
      'Aggiornamento versione',
      blocco ? () => (this.#blockingNoticeOpen = false) : undefined,
    );
  }

  removeIsModalPresented(): void {
    this.isModalPresented = false;
  }

  /** Opens a gate modal; its code loads with the first one. */
  #presentModal(
    which: 'version' | 'password',
    componentProps: Record<string, unknown>,
    label: string,
    onClosed?: () => void,
  ): void {
    import('./modals/gate-modals')
      .then((m) => m.presentGateModal(this.#modals, which, componentProps, label, onClosed))
      .catch((e: unknown) => {
        onClosed?.();
        log.error('modal failed', e instanceof Error ? e.message : '');
      });
  }
}
