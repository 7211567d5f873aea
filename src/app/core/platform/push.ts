import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { ActionPerformed, PushNotifications, Token } from '@capacitor/push-notifications';
import { Observable, Subject } from 'rxjs';
import { log } from '../logger';
import { pushTestDouble } from './push-test-double';

/** A notification the user opened. */
export interface OpenedNotification {
  messageTitle?: string;
  title?: string;
  messageBody?: string;
  body?: string;
}

export interface PushPermission {
  isEnabled: boolean;
}

/**
 * Stand-in for the push service in a plain browser. The adapter answers from it and
 * sets `open`, which emits an opened notification.
 */
export interface PushTestDouble {
  isEnabled?: boolean;
  token?: string;
  open?: (notification: OpenedNotification) => void;
}

/**
 * The browser's push stand-in. None in a release: the local build replaces the file that
 * provides it (angular.json), and tests provide their own.
 */
export const PUSH_TEST_DOUBLE = new InjectionToken<PushTestDouble | undefined>('PushTestDouble', {
  providedIn: 'root',
  factory: pushTestDouble,
});

type Waiter = { resolve: (token: string) => void; reject: (e: unknown) => void };

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

function toOpened(action: ActionPerformed): OpenedNotification {
  const n = action.notification ?? {};
  const data: Record<string, unknown> = n.data && typeof n.data === 'object' ? n.data : {};
  return {
    messageTitle: text(data['messageTitle']),
    title: text(n.title) ?? text(data['title']),
    messageBody: text(data['messageBody']),
    body: text(n.body) ?? text(data['body']),
  };
}

/**
 * Push notifications: permission, device token, unregistration and the stream of
 * opened notifications. In a browser the permission reads as granted, there is no
 * token and nothing is ever opened (unless a test double is installed).
 */
@Injectable({ providedIn: 'root' })
export class PushAdapter {
  private readonly native = Capacitor.isPluginAvailable('PushNotifications');
  private readonly double = this.native ? undefined : inject(PUSH_TEST_DOUBLE);
  private readonly openedSubject = new Subject<OpenedNotification>();
  private waiting: Waiter[] = [];
  private listeners?: Promise<void>;

  /** Notifications the user opens, from the adapter's creation on. */
  readonly opened: Observable<OpenedNotification> = this.openedSubject.asObservable();

  constructor() {
    if (this.native) void this.listen().catch((e: unknown) => log.error('push listeners failed', message(e)));
    else if (this.double) this.double.open = (n) => this.openedSubject.next({ ...n });
  }

  async hasPermission(): Promise<PushPermission> {
    if (!this.native) return { isEnabled: this.double?.isEnabled ?? true };
    const status = await PushNotifications.checkPermissions();
    return { isEnabled: status.receive === 'granted' };
  }

  async requestPermission(): Promise<void> {
    if (!this.native) return;
    await PushNotifications.requestPermissions();
  }

  /** The device's push token; none in a browser. */
  async getToken(): Promise<string | undefined> {
    if (!this.native) return this.double?.token || undefined;
    await this.listen();
    const token = new Promise<string>((resolve, reject) => this.waiting.push({ resolve, reject }));
    try {
      await PushNotifications.register();
    } catch (e) {
      this.settle((w) => w.reject(e));
    }
    return token;
  }

  async unregister(): Promise<void> {
    if (!this.native) return;
    await PushNotifications.unregister();
  }

  private listen(): Promise<void> {
    this.listeners ??= Promise.all([
      PushNotifications.addListener('registration', (t: Token) => this.settle((w) => w.resolve(t.value))),
      PushNotifications.addListener('registrationError', (e) => this.settle((w) => w.reject(new Error(e.error)))),
      PushNotifications.addListener('pushNotificationActionPerformed', (a) => this.openedSubject.next(toOpened(a))),
    ]).then(() => undefined);
    return this.listeners;
  }

  private settle(fn: (w: Waiter) => void): void {
    const waiting = this.waiting;
    this.waiting = [];
    waiting.forEach(fn);
  }
}

function message(e: unknown): string {
  return e instanceof Error ? e.message : '';
}
