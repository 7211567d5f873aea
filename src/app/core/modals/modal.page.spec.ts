/*
 * Tests the message and confirmation modal, how modal pages treat the back button, and which links
 * inside modal markup open. Component tests build a page through render, act on it through tap,
 * and read the outcome from shared recordings of dismiss calls, back-button subscriptions and
 * window.open calls, which are set up afresh before each test. The presentModalPage block renders
 * nothing: it passes a stub controller and inspects the options that reach create. The last block
 * checks links both as rendered anchors and through externalUrl directly.
 */
import { Type, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MenuProvider } from '../menu.provider';
import { Navigator } from '../navigator.service';
import { externalUrl } from '../platform/browser';
import { RestService } from '../rest.service';
import { MODAL_BACK_PRIORITY } from './back-presses';
import { ModalPage, ModalPageParams, presentModalPage } from './modal.page';
import { PwdChangeModalPage } from './pwd-change-modal.page';
import { VersionModalPage } from './version-modal.page';

let dismiss: ReturnType<typeof vi.fn>;
let windowOpen: ReturnType<typeof vi.spyOn>;
/** What took the back button: one entry per subscription. */
let backTakers: { priority: number; onPress: () => void; unsubscribe: ReturnType<typeof vi.fn> }[];

beforeEach(() => {
  dismiss = vi.fn(async () => true);
  backTakers = [];
  // Records the priority and handler instead of reacting to presses. The record doubles as the
  // returned subscription, so the unsubscribe that backPresses calls on destroy is the one the
  // tests can count.
  const backButton = {
    subscribeWithPriority: (priority: number, onPress: () => void) => {
      const taker = { priority, onPress, unsubscribe: vi.fn() };
      backTakers.push(taker);
      return taker;
    },
  };
  // BrowserAdapter is not replaced in the providers below, so its real link handling runs and this
  // spy catches the window.open call.
  windowOpen = vi.spyOn(window, 'open').mockImplementation(() => null);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService(),
      { provide: ModalController, useValue: { dismiss } },
      { provide: Platform, useValue: { backButton } },
      { provide: Navigator, useValue: {} },
      { provide: RestService, useValue: {} },
      { provide: MenuProvider, useValue: {} },
    ],
  });
});
// Puts window.open and console.warn back, so the next beforeEach spies on the originals again.
afterEach(() => vi.restoreAllMocks());

/**
 * Creates a component with its inputs already set when the first change detection runs. ModalPage
 * reads type and showClose once, in ngOnInit, to decide whether to take back presses, so inputs
 * set after detectChanges would miss that decision.
 */
async function render<T>(component: Type<T>, inputs: Record<string, unknown>): Promise<ComponentFixture<T>> {
  const fixture = TestBed.createComponent(component);
  for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
  fixture.detectChanges();
  await fixture.whenStable();
  return fixture;
}

const el = (f: ComponentFixture<unknown>) => f.nativeElement as HTMLElement;

/** Taps an element the way a finger would: a cancelable click that bubbles. */
function tap(target: Element): MouseEvent {
  // Bubbling carries the click to the listener on the host element, and without cancelable a
  // preventDefault call would leave defaultPrevented false.
  const event = new MouseEvent('click', { bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
}

describe('ModalPage', () => {
  it('shows the title as text and the heading and message without unsafe markup', async () => {
    // The title is bound by interpolation, so its tags must appear literally. The heading and
    // message are bound through innerHTML, where Angular's sanitizer keeps plain elements such as
    // em but drops event-handler attributes and scripts.
    const f = await render(ModalPage, {
      title: '<b>Notifiche</b>',
      notification_title: '<em>Avviso</em><img src="x" onerror="window.__pwned=1">',
      message: '<p onclick="alert(1)">Ciao</p><script>window.__pwned=1</script>',
      type: 'message',
    });
    expect(el(f).querySelector('ion-title')!.textContent!.trim()).toBe('<b>Notifiche</b>');
    const heading = el(f).querySelector('.heading-title')!;
    expect(heading.querySelector('em')!.textContent).toBe('Avviso');
    expect(heading.innerHTML).not.toContain('onerror');
    const box = el(f).querySelector('.privacy-content')!;
    expect(box.textContent).toBe('Ciao');
    expect(box.innerHTML).not.toMatch(/script|onclick/);
  });

  it('shows an empty heading when none is given', async () => {
    const f = await render(ModalPage, { title: 't', message: 'm', type: 'message' });
    expect(el(f).querySelector('.heading-title')!.innerHTML).toBe('');
  });

  // The template compares showClose with true and 1 strictly, so both forms of the flag must show
  // the button while false, 0 and an absent value hide it.
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['1', 1, true],
    ['false', false, false],
    ['0', 0, false],
    ['absent', undefined, false],
  ])('showClose %s: close button shown = %s', async (_n, showClose, shown) => {
    const f = await render(ModalPage, { title: 't', message: 'm', type: 'message', showClose });
    const button = el(f).querySelector('.close-modal');
    expect(!!button).toBe(shown);
    if (button) {
      tap(button);
      // Expects no argument at all: closing through this button gives no answer, which callers can
      // tell apart from the false sent by Refuse.
      expect(dismiss).toHaveBeenCalledWith();
    }
  });

  it.each<[string, string, boolean]>([
    ['Accept', '.accept', true],
    ['Refuse', '.refuse', false],
  ])('confirm: %s closes with %s', async (_n, selector, result) => {
    // No translations are loaded, so the translate pipe falls back to the keys and the buttons
    // read Accept and Refuse.
    const f = await render(ModalPage, { title: 't', message: 'm', type: 'confirm', showClose: false });
    expect(el(f).querySelector('.close-modal')).toBeNull();
    expect(el(f).querySelector('.accept')!.textContent!.trim()).toBe('Accept');
    expect(el(f).querySelector('.refuse')!.textContent!.trim()).toBe('Refuse');
    tap(el(f).querySelector(selector)!);
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(dismiss).toHaveBeenCalledWith(result);
  });

  it('a message modal has no Accept or Refuse', async () => {
    const f = await render(ModalPage, { title: 't', message: 'm', type: 'message', showClose: true });
    expect(el(f).querySelector('.accept, .refuse')).toBeNull();
  });
});

describe('the back button over a modal page', () => {
  // Each row gives the page, its inputs and one of three outcomes. ModalPage subscribes only when
  // an answer is required: type confirm with showClose 0 does, because 0 is neither true nor 1,
  // whereas type message with showClose 1 does not. The expired-password page needs no inputs, as
  // it subscribes in its constructor.
  it.each<[string, Type<unknown>, Record<string, unknown>, 'does nothing' | 'closes it' | 'is left to the framework']>([
    ['a confirmation without a close button', ModalPage, { type: 'confirm', showClose: false }, 'does nothing'],
    ['a confirmation with showClose 0', ModalPage, { type: 'confirm', showClose: 0 }, 'does nothing'],
    ['a confirmation with a close button', ModalPage, { type: 'confirm', showClose: true }, 'is left to the framework'],
    ['a message', ModalPage, { type: 'message', showClose: 1 }, 'is left to the framework'],
    ['the blocking version notice', VersionModalPage, { msg: 'm', blocco: true }, 'does nothing'],
    ['the version notice with a close button', VersionModalPage, { msg: 'm', blocco: false }, 'closes it'],
    ['the expired-password notice', PwdChangeModalPage, {}, 'does nothing'],
  ])('%s: a press %s', async (_n, component, inputs, outcome) => {
    const f = await render(component, inputs);
    // For these pages the right result is no subscription at all, since one at this priority would
    // belong to the page and not to the framework's own closing.
    if (outcome === 'is left to the framework') {
      // Its backdrop closes it, and so does the framework on a press.
      expect(backTakers).toEqual([]);
      return;
    }
    // Comparing the whole list also proves that the page subscribed exactly once.
    expect(backTakers.map((t) => t.priority)).toEqual([MODAL_BACK_PRIORITY]);
    // Calls the recorded handler directly, which is what a press reaching this priority would do.
    backTakers[0].onPress();
    if (outcome === 'closes it') expect(dismiss).toHaveBeenCalledWith();
    else expect(dismiss).not.toHaveBeenCalled();
    // Gone with its modal, it leaves the back button to the rest of the app.
    f.destroy();
    expect(backTakers[0].unsubscribe).toHaveBeenCalledTimes(1);
  });
});

describe('presentModalPage', () => {
  it.each<[string, Partial<ModalPageParams>, boolean]>([
    ['a confirmation without a close button', { type: 'confirm' }, false],
    ['a confirmation with showClose false', { type: 'confirm', showClose: false }, false],
    ['a confirmation with showClose 0', { type: 'confirm', showClose: 0 }, false],
    ['a confirmation with a close button', { type: 'confirm', showClose: true }, true],
    ['a confirmation with showClose 1', { type: 'confirm', showClose: 1 }, true],
    ['a message', { type: 'message' }, true],
  ])('%s: backdrop, back button and Escape close it = %s', async (_n, params, closable) => {
    // The stub reports its dismissal at once with data true, so presentModalPage resolves straight
    // away and the answer checked below shows that the data is passed through.
    const modal = { present: vi.fn(async () => undefined), onDidDismiss: async () => ({ data: true }) };
    const create = vi.fn(async (_o: Record<string, unknown>) => modal);
    // The row's params are spread last, so they override the default type. For a confirmation with
    // showClose 0, answerRequired gives true and backdropDismiss must therefore be false.
    const answer = await presentModalPage({ create } as unknown as ModalController, {
      title: 't',
      type: 'message',
      ...params,
    });
    expect(create.mock.calls[0][0]).toMatchObject({ component: ModalPage, backdropDismiss: closable });
    expect(modal.present).toHaveBeenCalled();
    expect(answer).toBe(true);
  });
});

describe('links inside modal content', () => {
  const links = [
    '<a title="https" href="https://example.com/a?b=1">https</a>',
    '<a title="http" href="http://example.com/">http</a>',
    '<a title="nested" href="https://example.com/n"><span>nested</span></a>',
    '<a title="relative" href="/settings">relative</a>',
    '<a title="script" href="javascript:alert(1)">script</a>',
    '<a title="data" href="data:text/html,hi">data</a>',
    '<a title="mail" href="mailto:a@example.com">mail</a>',
    '<a title="none">none</a>',
  ].join(' ');

  // Both pages show the same anchors, so the same rule must hold in each, including while the
  // version notice is blocking.
  it.each<[string, Type<unknown>, Record<string, unknown>]>([
    ['ModalPage', ModalPage, { title: 't', message: links, type: 'message' }],
    ['VersionModalPage', VersionModalPage, { msg: links, blocco: true }],
  ])('%s: only absolute http(s) links open, in the system browser', async (_n, component, inputs) => {
    const f = await render(component, inputs);
    const opened: Record<string, string | undefined> = {};
    for (const a of Array.from(el(f).querySelectorAll('a'))) {
      // Cleared before every tap so that the first recorded call can only come from the current
      // link; a link that opens nothing then yields undefined.
      windowOpen.mockClear();
      // In the nested link the tap lands on the inner span, so the handler has to find the
      // enclosing anchor from the event's target.
      const target = a.querySelector('span') ?? a;
      const event = tap(target);
      // The web view itself never follows a link.
      expect(event.defaultPrevented).toBe(true);
      opened[a.title] = windowOpen.mock.calls[0]?.[0] as string | undefined;
    }
    // The relative link must stay closed even though a browser would resolve its href to an
    // absolute address. The http entry shows that plain http opens as well as https.
    expect(opened).toEqual({
      https: 'https://example.com/a?b=1',
      http: 'http://example.com/',
      nested: 'https://example.com/n',
      relative: undefined,
      script: undefined,
      data: undefined,
      mail: undefined,
      none: undefined,
    });
  });

  // Accepted addresses come back normalised: surrounding spaces are trimmed, scheme and host are
  // lower-cased, and a bare host gains a trailing slash. A missing scheme, another scheme, an
  // empty string and null all give undefined. The unsafe: prefix is what Angular's sanitizer puts
  // before a URL it rejects.
  it.each<[string | null, string | undefined]>([
    ['https://example.com', 'https://example.com/'],
    ['  HTTPS://Example.com/x  ', 'https://example.com/x'],
    ['//example.com/x', undefined],
    ['example.com', undefined],
    ['ftp://example.com', undefined],
    ['unsafe:javascript:alert(1)', undefined],
    ['', undefined],
    [null, undefined],
  ])('externalUrl(%j) = %j', (href, expected) => {
    expect(externalUrl(href)).toBe(expected);
  });
});
