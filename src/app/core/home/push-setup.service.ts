import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { log } from '../logger';
import { lazyInject } from '../lazy-inject';
import { OpenedNotification, PushAdapter } from '../platform/push';
import { RestService } from '../rest.service';
import { SettingsService } from '../settings.service';

const nonEmpty = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);
const reason = (e: unknown): string => (e instanceof Error ? e.message : '');

/** Push registration as the push preference says, and opened notifications shown in the message modal. */
@Injectable({ providedIn: 'root' })
export class PushSetupService {
  private readonly push = inject(PushAdapter);
  private readonly rest = inject(RestService);
  private readonly settings = inject(SettingsService);
  private readonly platform = inject(Platform);
  // The modal code loads with the first notification shown.
  private readonly modals = lazyInject(() => import('@ionic/angular/modal-controller').then((m) => m.ModalController));
  private readonly translate = inject(TranslateService);
  private showing = false;

  /** The home page's set-up: permission, then the token (push on) or unregistration (push off, token kept). */
  homeSetup(): void {
    void this.askPermission();
    if (this.settings.getPushNotifications()) void this.register();
    else void this.unregister();
  }

  /** The settings page's switch. Turning push off removes the stored token at once. */
  setNotifications(flag: boolean): void {
    this.settings.setPushNotifications(flag);
    if (flag === true) {
      void this.register();
    } else {
      this.rest.removeFirebaseToken();
      void this.unregister();
    }
  }

  /** Shows every opened notification in the message modal; one subscription for the app's run. */
  showOpenedNotifications(): void {
    if (this.showing) return;
    this.showing = true;
    this.push.opened.subscribe({
      next: (n) => void this.show(n),
      error: (e: unknown) => log.error('push notification stream failed', reason(e)),
    });
  }

  private async show(n: OpenedNotification): Promise<boolean | undefined> {
    const loaded = await Promise.all([this.modals(), import('../modals/modal.page')]).catch((e: unknown) => {
      log.error('modal failed', reason(e));
      return undefined;
    });
    if (!loaded) return undefined;
    const [modals, { presentModalPage }] = loaded;
    return presentModalPage(modals, {
      title: this.translate.instant('Notifications'),
      notification_title: nonEmpty(n.messageTitle) ?? n.title,
      message: nonEmpty(n.messageBody) ?? n.body,
      type: 'message',
      showClose: true,
    });
  }

  /** Requests the permission on iOS when it is missing; true when it did. */
  private async requestIfMissing(): Promise<boolean> {
    const { isEnabled } = await this.push.hasPermission();
    if (isEnabled || !this.platform.is('ios')) return false;
    await this.push.requestPermission();
    return true;
  }

  private async askPermission(): Promise<void> {
    try {
      await this.requestIfMissing();
    } catch (e) {
      log.error('push permission check failed', reason(e));
    }
  }

  private async register(): Promise<void> {
    try {
      // The token follows at a later load, once the permission is granted.
      if (await this.requestIfMissing()) return;
    } catch (e) {
      log.error('push permission check failed', reason(e));
      return;
    }
    let token: string | undefined;
    try {
      token = await this.push.getToken();
    } catch {
      log.error('Error getting token');
      return;
    }
    // Push may have been turned off while the token was on its way.
    if (token && this.settings.getPushNotifications()) this.rest.setFirebaseToken(token);
  }

  private async unregister(): Promise<void> {
    try {
      await this.push.unregister();
    } catch (e) {
      log.error('push unregister failed', reason(e));
    }
  }
}
