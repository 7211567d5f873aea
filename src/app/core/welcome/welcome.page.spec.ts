/*
 * Drives the welcome page on fake timers with a mocked navigator and device, and checks the
 * picture's size, the timed hand-over to the home page, the building ahead at idle and the ways to
 * cancel both. `setup` creates the page and starts its asynchronous platform read; `loaded` lets
 * that read finish, and from then on the timers are armed. Tests that act between the two cover a
 * page left or skipped early.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDLE_TIMEOUT } from '../idle';
import { Navigator } from '../navigator.service';
import { PAGES } from '../pages';
import { DeviceAdapter } from '../platform/device';
import { WelcomePage, welcomeBackgroundSize } from './welcome.page';

/**
 * The default platform takes the `clientHeight` branch. Both navigator mocks resolve at once, so
 * the tests see just whether and when they were called.
 */
function setup(platform = 'android') {
  const setRoot = vi.fn(async () => undefined);
  const prepare = vi.fn(async () => undefined);
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService(),
      { provide: Navigator, useValue: { setRoot, prepare } },
      { provide: DeviceAdapter, useValue: { getIdentity: async () => ({ uuid: 'd', platform }) } },
    ],
  });
  const f = TestBed.createComponent(WelcomePage);
  // The first change detection runs `ngOnInit`. The platform promise is still pending when `setup`
  // returns, so nothing is sized or armed yet.
  f.detectChanges();
  return { f, setRoot, prepare };
}

const el = (f: ComponentFixture<WelcomePage>, selector: string) =>
  (f.nativeElement as HTMLElement).querySelector(selector) as HTMLElement;

/** Lets the page read the platform, then draws. */
async function loaded(f: ComponentFixture<WelcomePage>): Promise<void> {
  // Advancing by 0 ms flushes the promise chain behind the platform read without using up any of
  // the 2,000 ms delay.
  await vi.advanceTimersByTimeAsync(0);
  f.detectChanges();
}

// Fake timers must be in place before a page is created, or its hand-over would run on the real
// clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('welcome background', () => {
  // The 90 px logo band comes off first: 700 - 90 = 610 and 844 - 90 = 754, giving widths of about
  // 520.85 px and 643.8 px.
  it.each([
    [700, (2220 * 610) / 2600 + 'px 610px'],
    [844, (2220 * 754) / 2600 + 'px 754px'],
  ])('a window %i px high', (height, size) => {
    expect(welcomeBackgroundSize(height)).toBe(size);
  });

  it('is not rounded', () => {
    expect(welcomeBackgroundSize(700)).toMatch(/^520\.846153\d*px 610px$/);
  });

  it.each([
    ['android', 'clientHeight'],
    ['Windows', 'innerHeight'],
    ['windows phone', 'innerHeight'],
  ])('on platform %s the window height comes from %s', async (platform, source) => {
    // The two sources differ by 100 px so that the result tells which was read: 700 gives a height
    // of 610, 800 gives 710.
    vi.spyOn(document.documentElement, 'clientHeight', 'get').mockReturnValue(700);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(800);
    const { f } = setup(platform);
    await loaded(f);
    const h = source === 'innerHeight' ? 710 : 610;
    expect(el(f, '#welcome').style.backgroundSize).toBe(`${(2220 * h) / 2600}px ${h}px`);
  });
});

describe('WelcomePage hand-over', () => {
  it('opens the home page after 2,000 ms, not before', async () => {
    const { f, setRoot } = setup();
    await loaded(f);
    await vi.advanceTimersByTimeAsync(1999);
    expect(setRoot).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(setRoot).toHaveBeenCalledTimes(1);
    expect(setRoot).toHaveBeenCalledWith(PAGES.home);
  });

  it('has the home page built ahead at idle, long before the hand-over', async () => {
    const { f, setRoot, prepare } = setup();
    await loaded(f);
    // This holds while `IDLE_TIMEOUT` is shorter than the 2,000 ms delay; a longer one would let
    // the hand-over happen first.
    await vi.advanceTimersByTimeAsync(IDLE_TIMEOUT);
    expect(prepare.mock.calls).toEqual([[PAGES.home]]);
    expect(setRoot).not.toHaveBeenCalled();
  });

  it('a page skipped before its idle moment has nothing built ahead', async () => {
    const { f, setRoot, prepare } = setup();
    for (let i = 0; i < 10; i++) await Promise.resolve(); // the platform is read; no timer has run
    el(f, 'a.skip').click();
    // The skip cancels the idle work before it navigates, so waiting out the idle limit must not
    // start a build.
    await vi.advanceTimersByTimeAsync(IDLE_TIMEOUT);
    expect(setRoot).toHaveBeenCalledTimes(1);
    expect(prepare).not.toHaveBeenCalled();
  });

  it('"Skip >>" opens the home page at once and cancels the timer', async () => {
    const { f, setRoot } = setup();
    await loaded(f);
    el(f, 'a.skip').click();
    expect(setRoot).toHaveBeenCalledTimes(1);
    // 5,000 ms is well past the delay: a timer that survived the click would make a second call.
    await vi.advanceTimersByTimeAsync(5000);
    expect(setRoot).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['leaving the page', (p: WelcomePage) => p.ionViewWillLeave()],
    ['destroying the page', (_p: WelcomePage, f: ComponentFixture<WelcomePage>) => f.destroy()],
  ])('%s cancels the hand-over', async (_name, leave) => {
    const { f, setRoot } = setup();
    await loaded(f);
    leave(f.componentInstance, f);
    await vi.advanceTimersByTimeAsync(5000);
    expect(setRoot).not.toHaveBeenCalled();
  });

  it('a page left before it finished loading arms no timer', async () => {
    const { f, setRoot } = setup();
    // Leaving sets a flag while the platform read is pending. The page checks it once the read
    // ends and returns before it arms the timer or the idle work.
    f.componentInstance.ionViewWillLeave();
    await loaded(f);
    await vi.advanceTimersByTimeAsync(5000);
    expect(setRoot).not.toHaveBeenCalled();
  });

  it('fades out the overlay and shows the skip link text', async () => {
    const { f } = setup();
    expect(el(f, '#overflow').classList).not.toContain('faded');
    await loaded(f);
    expect(el(f, '#overflow').classList).toContain('faded');
    expect(el(f, 'a.skip').textContent?.trim()).toBe('Skip >>');
  });
});
