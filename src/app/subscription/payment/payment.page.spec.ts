/*
 * Drives PaymentPage from a stored address, through the frame's message, to the outcome request
 * and the page that follows. `open` stores the address and creates the page, `post` plays a window
 * message with a chosen source, and the test then answers the pending request or, after `settle`,
 * shows that none was made. Navigator, loading indicator and toast are doubles rebuilt before each
 * test, so their records start empty.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../core/navigator.service';
import { PAGES } from '../../core/pages';
import { ToastAdapter } from '../../core/platform/toast';
import { RestService } from '../../core/rest.service';
import { envelopeOf, fakeNavigator, pendingRequest, recordingLoading, restTestProviders } from '../testing';
import { PaymentPage } from './payment.page';

/**
 * paymentCodeOf takes "PaymentCode=PC-123" after the "?" and returns what follows the "=": PC-123.
 */
const ADDRESS = 'https://pay.example.com/hosted/pay.aspx?PaymentCode=PC-123';

let nav: ReturnType<typeof fakeNavigator>;
let loading: ReturnType<typeof recordingLoading>;
let toast: { show: ReturnType<typeof vi.fn> };
let http: HttpTestingController;

beforeEach(() => {
  // Storage outlives the testing module, so a locale stored by one test would otherwise still be
  // there in the next.
  localStorage.clear();
  nav = fakeNavigator();
  loading = recordingLoading();
  toast = { show: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      ...restTestProviders(),
      loading.provider,
      { provide: Navigator, useValue: nav },
      { provide: AlertController, useValue: { create: vi.fn() } },
      { provide: ToastAdapter, useValue: toast },
    ],
  });
  http = TestBed.inject(HttpTestingController);
});

// Resetting the module destroys the pages a test left open; restoring the mocks gives back the
// spied members of window and console.
afterEach(() => {
  TestBed.resetTestingModule();
  vi.restoreAllMocks();
});

/**
 * The address goes into RestService before the page is created. Null skips that step, which gives
 * the case of no stored address, while omitting the argument uses ADDRESS. The frame element is
 * expected even when its address is refused.
 */
async function open(address: string | null = ADDRESS) {
  if (address !== null) TestBed.inject(RestService).setCurrentPaymentUrl(address);
  const f: ComponentFixture<PaymentPage> = TestBed.createComponent(PaymentPage);
  f.detectChanges();
  await f.whenStable();
  const root = f.nativeElement as HTMLElement;
  const frame = root.querySelector<HTMLIFrameElement>('#webUIFrame')!;
  return { f, root, frame };
}

/**
 * dispatchEvent runs the listeners before it returns. The source is what separates the page's own
 * frame from other senders.
 */
const post = (source: MessageEventSource | null, data: unknown = '') =>
  window.dispatchEvent(new MessageEvent('message', { source, data }));

/** Lets a request, if one was made, reach the test HTTP layer. */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('PaymentPage', () => {
  it('loads the address in its frame and, on the frame’s message, asks the outcome of the payment code', async () => {
    localStorage.setItem('locale', 'en-GB');
    const { frame } = await open();
    expect(frame.getAttribute('src')).toBe(ADDRESS);
    await settle();
    // Loading the frame alone must ask nothing; the request waits for the message.
    expect(http.match(() => true)).toHaveLength(0);

    post(frame.contentWindow, { anything: 'the frame sends' });
    const req = await pendingRequest(http);
    expect(envelopeOf(req)).toMatchObject({
      Action: 'GetTransactionByPaymentCode',
      Parameters: { PaymentCode: 'PC-123', Culture: 'en-GB' },
    });
    // toMatchObject tolerates extra properties, so the key list is compared separately to fix the
    // exact parameters and their order.
    expect(Object.keys(envelopeOf(req).Parameters!)).toEqual(['PaymentCode', 'Culture']);
    expect(loading.indicators).toHaveLength(1);

    const accounts = [{ ServiceAccountUsername: 'anna.neri', ServiceAccountPassword: 'Segreta1' }];
    req.flush(JSON.stringify({ Success: true, CustomerSubscriptionInfos: accounts, Message: '<b>Grazie</b>' }));
    // The reply's accounts and message are handed on unchanged, under the input names
    // PaymentSuccessPage declares.
    expect(nav.setRoot).toHaveBeenCalledWith(PAGES.paymentSuccess, {
      credenziali: accounts,
      message: '<b>Grazie</b>',
    });
    expect(loading.indicators[0].dismiss).toHaveBeenCalled();
  });

  // Only the boolean true counts as success: the text "true" is truthy and still leads to the
  // error page. That page is opened without parameters, so the message 'KO' is not passed on.
  it.each([
    ['Success false', { Success: false, Message: 'KO' }],
    ['Success as the text "true"', { Success: 'true' }],
    ['no Success at all', { CustomerSubscriptionInfos: [] }],
  ])('opens the error page on a reply with %s', async (_case, reply) => {
    const { frame } = await open();
    post(frame.contentWindow);
    (await pendingRequest(http)).flush(JSON.stringify(reply));
    expect(nav.setRoot).toHaveBeenCalledExactlyOnceWith(PAGES.paymentError);
    expect(loading.indicators[0].dismiss).toHaveBeenCalled();
  });

  it('ignores messages that do not come from its own frame, and handles the frame’s message only once', async () => {
    const { root, frame } = await open();
    const other = document.createElement('iframe');
    // An iframe has a contentWindow only while it is in a document, so it is attached before it
    // can serve as a foreign source.
    root.append(other);
    post(window);
    post(other.contentWindow);
    post(null);
    await settle();
    expect(http.match(() => true)).toHaveLength(0);

    // Both messages arrive before any reply, so the second must be dropped while the first request
    // is still open.
    post(frame.contentWindow);
    post(frame.contentWindow);
    await settle();
    expect(http.match(() => true)).toHaveLength(1);
  });

  // Unlike a reply without success, a failed transport does not open the error page. The frame's
  // one message is used up all the same, so posting again asks nothing.
  it('on a transport failure writes its console line and stays; no later message ends the page', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { frame } = await open();
    post(frame.contentWindow);
    (await pendingRequest(http)).error(new ProgressEvent('error'));
    expect(error).toHaveBeenCalledWith('Error calling server. Controllo esito pagamento.');
    expect(loading.indicators[0].dismiss).toHaveBeenCalled();
    expect(nav.setRoot).not.toHaveBeenCalled();
    post(frame.contentWindow);
    await settle();
    expect(http.match(() => true)).toHaveLength(0);
  });

  // paymentCodeOf gives undefined without a query or "=", but an empty string for "PaymentCode=",
  // so both must count as no code. In the last three rows the code is present and the address is
  // refused: http on a host other than the allowed one, a scheme that is neither http nor https,
  // and a text the URL constructor rejects.
  it.each([
    ['no address at all', null],
    ['an address without a query', 'https://pay.example.com/hosted/pay.aspx'],
    ['a query without "="', 'https://pay.example.com/hosted/pay.aspx?PC-123'],
    ['an empty code', 'https://pay.example.com/hosted/pay.aspx?PaymentCode='],
    ['plain http on another host', 'http://pay.example.com/pay?PaymentCode=PC-1'],
    ['a script address', 'javascript:parent.alert(1)//?PaymentCode=PC-1'],
    ['a relative address', '/pay?PaymentCode=PC-1'],
  ])('with %s goes to the error page and loads nothing', async (_case, address) => {
    const { frame } = await open(address);
    expect(nav.setRoot).toHaveBeenCalledExactlyOnceWith(PAGES.paymentError);
    expect(frame.getAttribute('src')).toBeNull();
    post(frame.contentWindow);
    await settle();
    expect(http.match(() => true)).toHaveLength(0);
  });

  it('accepts plain http on the development back end’s own host', async () => {
    // Only the host name is compared, so port 4431 does not matter.
    const address = `http://${window.location.hostname}:4431/__payment/pay?PaymentCode=PC-9`;
    const { frame } = await open(address);
    expect(frame.getAttribute('src')).toBe(address);
    expect(nav.setRoot).not.toHaveBeenCalled();
  });

  // Covers two ways of leaving: destroying the page, and Ionic's leave hook on a page that still
  // exists.
  it('stops listening when it is left: a later message or a late reply changes nothing', async () => {
    const first = await open();
    post(first.frame.contentWindow);
    const req = await pendingRequest(http);
    first.f.destroy();
    // flush throws on a cancelled request, so this one has to be still open after the destroy. Its
    // successful reply must not navigate, yet the loading indicator must be dismissed.
    req.flush(JSON.stringify({ Success: true }));
    expect(nav.setRoot).not.toHaveBeenCalled();
    expect(loading.indicators[0].dismiss).toHaveBeenCalled();

    const second = await open();
    second.f.componentInstance.ionViewWillLeave();
    post(second.frame.contentWindow);
    await settle();
    expect(http.match(() => true)).toHaveLength(0);
  });

  it('sizes the frame to the window below its top and restyles a reachable framed page at every load', async () => {
    const { root, frame } = await open();
    const container = root.querySelector<HTMLElement>('#webUIFrameContainer')!;
    // With the top fixed at 56, the expected heights follow from the window: 800 - 56 = 744 and,
    // at the second load, 640 - 56 = 584.
    vi.spyOn(container, 'getBoundingClientRect').mockReturnValue({ top: 56 } as DOMRect);
    // The test layer loads no page: write the framed document by hand.
    const doc = frame.contentDocument!;
    doc.documentElement?.remove();
    doc.appendChild(doc.createElement('html')).innerHTML =
      '<head></head><body><div id="header">Bank</div><table id="t1"></table><table id="t2"></table></body>';

    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(800);
    frame.dispatchEvent(new Event('load'));
    expect(container.style.height).toBe('744px');
    expect(doc.head.querySelectorAll('style')).toHaveLength(1);
    // Only the last table of the body is hidden; the one before it keeps its empty inline display.
    expect(doc.getElementById('t2')!.style.display).toBe('none');
    expect(doc.getElementById('t1')!.style.display).toBe('');

    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(640);
    frame.dispatchEvent(new Event('load'));
    expect(container.style.height).toBe('584px');
  });

  // A framed page can be out of reach in two ways, a null document or an access that throws, and
  // sizing has to work in both.
  it('leaves a framed page of another origin as it is and still sizes the frame', async () => {
    const { root, frame } = await open();
    vi.spyOn(frame, 'contentDocument', 'get').mockReturnValue(null);
    frame.dispatchEvent(new Event('load'));
    expect(root.querySelector<HTMLElement>('#webUIFrameContainer')!.style.height).toMatch(/^\d+px$/);
    vi.spyOn(frame, 'contentDocument', 'get').mockImplementation(() => {
      throw new DOMException('Blocked a frame', 'SecurityError');
    });
    // A listener's error never reaches dispatchEvent: the window reports it instead.
    const reported: unknown[] = [];
    const onError = (e: ErrorEvent) => {
      e.preventDefault();
      reported.push(e.error);
    };
    window.addEventListener('error', onError);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(700);
    frame.dispatchEvent(new Event('load'));
    window.removeEventListener('error', onError);
    expect(reported).toEqual([]);
    // The container's top is not mocked here, so 700px also depends on it being 0 in the test
    // environment.
    expect(root.querySelector<HTMLElement>('#webUIFrameContainer')!.style.height).toBe('700px');
  });

  it('shows a failure while setting up the frame as a toast and stays', async () => {
    // The original is bound before the spy replaces it; calling window.addEventListener inside the
    // spy would recurse. Only 'message' listeners fail, and other registrations go through.
    const add = window.addEventListener.bind(window);
    vi.spyOn(window, 'addEventListener').mockImplementation((type, ...rest) => {
      if (type === 'message') throw new Error('no messages here');
      add(type, ...rest);
    });
    await open();
    expect(toast.show).toHaveBeenCalledWith('no messages here', 3000, 'bottom');
    expect(nav.setRoot).not.toHaveBeenCalled();
  });
});
