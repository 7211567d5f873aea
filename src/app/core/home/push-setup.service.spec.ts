/*
 * Runs the push set-up against a fake push adapter whose permission, token and unregister answers
 * each test can choose, then checks which plugin calls were made and what is left in localStorage.
 * The service's calls return before the plugin has answered, so tests wait with `settle` for those
 * answers and with `shown` for modals, whose code loads on first use. The stored token and the
 * stored preference are the state that the home page set-up and the settings switch share.
 * Notifications take a separate path, from the `opened` subject to a message modal.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingService } from '../loading.service';
import { ModalPage } from '../modals/modal.page';
import { DeviceAdapter } from '../platform/device';
import { OpenedNotification, PushAdapter } from '../platform/push';
import { WatchBridgeAdapter } from '../platform/watch-bridge';
import { PushSetupService } from './push-setup.service';

/**
 * An option left out means the good case: permission granted, the token "push-new" delivered, and
 * unregistering succeeds.
 */
interface PushOptions {
  isEnabled?: boolean;
  checkFails?: boolean;
  token?: () => Promise<string | undefined>;
  unregisterFails?: boolean;
}

/**
 * The platform feeds both `Platform.is` and the device identity, so the two cannot disagree within
 * a test.
 */
function setup(platform: 'android' | 'ios', opts: PushOptions = {}) {
  // A plain `Subject` replays nothing, so a test must call `showOpenedNotifications` before it
  // emits, or the notification is lost.
  const opened = new Subject<OpenedNotification>();
  const push = {
    opened,
    hasPermission: vi.fn(async () => {
      // Thrown inside an async function, so the service sees a rejected promise and not a
      // synchronous exception.
      if (opts.checkFails) throw new Error('no plugin');
      return { isEnabled: opts.isEnabled ?? true };
    }),
    requestPermission: vi.fn(async () => undefined),
    getToken: vi.fn(opts.token ?? (async () => 'push-new')),
    unregister: vi.fn(async () => {
      if (opts.unregisterFails) throw new Error('unregister failed');
    }),
  };
  const modalCreate = vi.fn(async () => ({
    present: vi.fn(async () => undefined),
    // Never resolves: the modal counts as open for the whole test, and nothing that waits for its
    // closing runs.
    onDidDismiss: () => new Promise(() => undefined),
  }));
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: PushAdapter, useValue: push },
      { provide: Platform, useValue: { is: (p: string) => p === platform } },
      { provide: ModalController, useValue: { create: modalCreate } },
      { provide: TranslateService, useValue: { use: vi.fn(), instant: (k: string) => `«${k}»` } },
      { provide: LoadingService, useValue: { clearAll: vi.fn() } },
      { provide: DeviceAdapter, useValue: { getIdentity: async () => ({ uuid: 'd', platform }) } },
      { provide: WatchBridgeAdapter, useValue: { bridge: () => undefined } },
    ],
  });
  return { service: TestBed.inject(PushSetupService), push, opened, modalCreate };
}

/**
 * A zero timeout fires after the pending promise callbacks have run. The fakes answer through
 * promises alone, so a whole chain of permission check, token and storage is finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/** The modal code loads on first use: waits until `create` has been called `n` times. */
const shown = (create: ReturnType<typeof vi.fn>, n: number) =>
  vi.waitFor(() => expect(create).toHaveBeenCalledTimes(n));
const stored = () => ({ token: localStorage.getItem('token'), pref: localStorage.getItem('pushNotificationsEnabled') });

let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  localStorage.clear();
  // Keeps expected failures out of the test output and lets a test check what was logged.
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => errors.mockRestore());

describe('home push set-up', () => {
  // On Android the token is fetched even when permission reads as missing. On iOS a missing
  // permission is requested instead, twice when push is on because two checks run, and once when
  // push is off because the token check is skipped. An earlier token survives the home page path;
  // just the settings switch removes it.
  it.each<[string, 'android' | 'ios', Record<string, string>, PushOptions, { requests: number; token: string | null }]>(
    [
      [
        'Android, push on: token stored whatever the permission says',
        'android',
        {},
        { isEnabled: false },
        { requests: 0, token: 'push-new' },
      ],
      [
        'iOS with permission, push on: token stored',
        'ios',
        {},
        { isEnabled: true },
        { requests: 0, token: 'push-new' },
      ],
      [
        'iOS without permission, push on: both checks request, no token yet',
        'ios',
        {},
        { isEnabled: false },
        { requests: 2, token: null },
      ],
      [
        'push off: unregistered only, the earlier token stays',
        'ios',
        { pushNotificationsEnabled: 'false', token: 'push-old' },
        { isEnabled: false },
        { requests: 1, token: 'push-old' },
      ],
      [
        'any stored text but "false" reads as on',
        'android',
        { pushNotificationsEnabled: 'no' },
        {},
        { requests: 0, token: 'push-new' },
      ],
      [
        'a failed permission check: logged, no token',
        'android',
        {},
        { checkFails: true },
        { requests: 0, token: null },
      ],
    ],
  )('%s', async (_name, platform, storage, opts, expected) => {
    // Stored before `homeSetup` runs, since the preference decides which path it takes.
    for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v);
    const { service, push } = setup(platform, opts);
    service.homeSetup();
    await settle();
    expect(push.requestPermission).toHaveBeenCalledTimes(expected.requests);
    expect(localStorage.getItem('token')).toBe(expected.token);
    // Push is off for the exact text "false" alone. A missing key or another text such as "no"
    // counts as on.
    const off = storage['pushNotificationsEnabled'] === 'false';
    expect(push.unregister).toHaveBeenCalledTimes(off ? 1 : 0);
    // Three cases must end before a token is asked for: push is off, iOS still lacks permission,
    // or the permission check itself failed.
    if (off || expected.requests === 2 || opts.checkFails) expect(push.getToken).not.toHaveBeenCalled();
  });

  it('logs a failed token request and stores nothing', async () => {
    // The rejection has to be caught inside the service, as `homeSetup` gives the caller nothing
    // to wait on here. The log call carries the fixed text alone, without the error's own message.
    const { service } = setup('android', { token: async () => Promise.reject(new Error('boom')) });
    service.homeSetup();
    await settle();
    expect(localStorage.getItem('token')).toBeNull();
    expect(errors).toHaveBeenCalledWith('Error getting token');
  });
});

describe('a token that arrives after push was turned off', () => {
  // Both ways of asking for a token must check the preference again when the answer comes, not
  // just when the request starts.
  it.each<[string, (service: PushSetupService) => void]>([
    ['asked for by the home page', (service) => service.homeSetup()],
    ['asked for by the settings switch', (service) => service.setNotifications(true)],
  ])('%s is not stored', async (_n, ask) => {
    // Assigned when `getToken` is called, which lets the test choose the moment the token arrives.
    let deliver!: (t: string) => void;
    const { service, push } = setup('android', { token: () => new Promise((r) => (deliver = r)) });
    ask(service);
    // The permission check comes first and is asynchronous. Without this wait `deliver` would
    // still be undefined, and push would be turned off before the request instead of during it.
    await vi.waitFor(() => expect(push.getToken).toHaveBeenCalled());
    service.setNotifications(false);
    deliver('push-late');
    await settle();
    // Null shows that the late token was dropped: storing it would leave a token behind while the
    // preference says off.
    expect(stored()).toEqual({ token: null, pref: 'false' });
  });
});

describe('settings push switch', () => {
  // On iOS without permission the old token stays, because no new one is fetched to replace it.
  // The switch requests permission once, where the home page does so twice. Turning push off
  // removes the token whether or not unregistering succeeds.
  it.each<[string, 'android' | 'ios', boolean, PushOptions, { token: string | null; pref: string; requests: number }]>([
    ['on, Android', 'android', true, {}, { token: 'push-new', pref: 'true', requests: 0 }],
    [
      'on, iOS without permission: asks, stores the preference, no token yet',
      'ios',
      true,
      { isEnabled: false },
      { token: 'push-old', pref: 'true', requests: 1 },
    ],
    ['off: the stored token is removed', 'android', false, {}, { token: null, pref: 'false', requests: 0 }],
    [
      'off while unregistering fails: the token is removed all the same',
      'android',
      false,
      { unregisterFails: true },
      { token: null, pref: 'false', requests: 0 },
    ],
  ])('%s', async (_name, platform, flag, opts, expected) => {
    localStorage.setItem('token', 'push-old');
    // Starts from the opposite preference, so the check below passes only if the switch really
    // writes the new one.
    localStorage.setItem('pushNotificationsEnabled', flag ? 'false' : 'true');
    const { service, push } = setup(platform, opts);
    service.setNotifications(flag);
    // The preference and the token removal take effect before any plugin answer.
    expect(localStorage.getItem('pushNotificationsEnabled')).toBe(expected.pref);
    // Read before `settle`, so this fails if the removal waits for the plugin to unregister.
    if (!flag) expect(localStorage.getItem('token')).toBeNull();
    await settle();
    expect(push.requestPermission).toHaveBeenCalledTimes(expected.requests);
    expect(push.unregister).toHaveBeenCalledTimes(flag ? 0 : 1);
    // Checked again after the plugin has answered, when a new token may have replaced "push-old"
    // or a failed unregister could have disturbed the result.
    expect(localStorage.getItem('token')).toBe(expected.token);
  });
});

describe('opened notifications', () => {
  // Each load of the home page asks for notifications again. The service must keep a single
  // subscription, since three would open three modals for one notification.
  it('opens one message modal per notification however often the home page loads', async () => {
    const { service, opened, modalCreate } = setup('android');
    service.showOpenedNotifications();
    service.showOpenedNotifications();
    service.showOpenedNotifications();
    // Both kinds of field are filled to show that the message fields win over the plain ones. The
    // markup in the title reaches the modal unchanged.
    opened.next({ messageTitle: '<b>Avviso</b>', title: 'ignored', messageBody: 'Testo', body: 'ignored' });
    await shown(modalCreate, 1);
    // `shown` is content as soon as the first call is seen, so this gives a second modal time to
    // turn up before the count is checked again.
    await settle();
    expect(modalCreate).toHaveBeenCalledTimes(1);
    expect(modalCreate).toHaveBeenCalledWith({
      component: ModalPage,
      componentProps: {
        title: '«Notifications»',
        notification_title: '<b>Avviso</b>',
        message: 'Testo',
        type: 'message',
        showClose: true,
      },
      backdropDismiss: true,
      htmlAttributes: { 'aria-label': '«Notifications»' },
    });
  });

  // An empty text counts as missing, so "" gives way to "T" and "B". A notification with no fields
  // at all still opens a modal, with both values undefined.
  it.each<[string, OpenedNotification, { notification_title?: string; message?: string }]>([
    [
      'empty message fields fall back',
      { messageTitle: '', title: 'T', messageBody: '', body: 'B' },
      { notification_title: 'T', message: 'B' },
    ],
    ['only the plain fields', { title: 'T', body: 'B' }, { notification_title: 'T', message: 'B' }],
    ['nothing at all', {}, { notification_title: undefined, message: undefined }],
  ])('%s', async (_name, n, expected) => {
    const { service, opened, modalCreate } = setup('android');
    service.showOpenedNotifications();
    opened.next(n);
    await shown(modalCreate, 1);
    // The mock is declared without parameters, so its recorded calls are typed as empty; the cast
    // gives the first argument back its shape.
    const props = (modalCreate.mock.calls[0] as unknown as [{ componentProps: Record<string, unknown> }])[0]
      .componentProps;
    expect({ notification_title: props['notification_title'], message: props['message'] }).toEqual(expected);
  });

  it('keeps showing notifications after one modal failed to open', async () => {
    const { service, opened, modalCreate } = setup('android');
    // Fails the first `create` alone; the second one goes back to the normal fake modal.
    modalCreate.mockRejectedValueOnce(new Error('no overlay'));
    service.showOpenedNotifications();
    opened.next({ title: 'one' });
    await shown(modalCreate, 1);
    // The second notification reaches `create` only if the earlier rejection was handled without
    // ending the subscription.
    opened.next({ title: 'two' });
    await shown(modalCreate, 2);
  });
});
