/*
 * Checks how AppErrorHandler passes an uncaught error to monitoring and then to the framework's
 * handler, even when one of them throws, and how MonitoringAdapter keeps what it is given. The
 * handler tests go through setup, which puts fakes in place of both collaborators and resolves the
 * handler under the ErrorHandler token, as Angular would. The adapter tests build the adapter
 * directly, without injection.
 */
import { ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { AppErrorHandler, FRAMEWORK_ERROR_HANDLER } from './error-handler';
import { MonitoringAdapter } from './platform/monitoring';

/**
 * Passing undefined as framework plays the case where the token's factory could not build a
 * handler; handleError then skips the hand-over through its optional call.
 */
function setup(report: (e: unknown) => void, framework: ErrorHandler | undefined) {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: MonitoringAdapter, useValue: { report } },
      { provide: FRAMEWORK_ERROR_HANDLER, useValue: framework },
      { provide: ErrorHandler, useClass: AppErrorHandler },
    ],
  });
  return TestBed.inject(ErrorHandler);
}

describe('AppErrorHandler', () => {
  it('reports first, then hands the error to the framework', () => {
    const order: string[] = [];
    const error = new Error('boom');
    const handler = setup((e) => order.push('report:' + (e as Error).message), {
      handleError: (e: unknown) => order.push('framework:' + (e as Error).message),
    });
    handler.handleError(error);
    expect(order).toEqual(['report:boom', 'framework:boom']);
  });

  it('a failing report never stops the framework handler', () => {
    const framework = { handleError: vi.fn() };
    const handler = setup(() => {
      throw new Error('monitoring down');
    }, framework);
    const error = new Error('boom');
    expect(() => handler.handleError(error)).not.toThrow();
    expect(framework.handleError).toHaveBeenCalledWith(error);
  });

  it('without the framework handler the error is still reported', () => {
    const report = vi.fn();
    const handler = setup(report, undefined);
    handler.handleError('plain text');
    expect(report).toHaveBeenCalledWith('plain text');
  });

  it('an error raised while reporting is not reported again', () => {
    const framework = { handleError: vi.fn() };
    const ref: { handler?: ErrorHandler } = {};
    // Re-enters the handler while its reporting flag is still set, so the nested error skips
    // report and goes straight to the framework. The ref object is needed because the handler does
    // not exist yet when this closure is written.
    const report = vi.fn(() => ref.handler!.handleError(new Error('raised while reporting')));
    const handler = (ref.handler = setup(report, framework));
    handler.handleError(new Error('first'));
    expect(report).toHaveBeenCalledTimes(1);
    // The nested error comes first: its handleError call finishes while the outer one is still
    // inside report.
    expect(framework.handleError.mock.calls.map(([e]) => (e as Error).message)).toEqual([
      'raised while reporting',
      'first',
    ]);
    // Shows that the flag was cleared again. The nested error is skipped once more, so the count
    // goes from 1 to 2 and not to 3.
    handler.handleError(new Error('later'));
    expect(report).toHaveBeenCalledTimes(2);
  });

  it('a failing framework handler does not throw back into the app', () => {
    const handler = setup(vi.fn(), {
      handleError: () => {
        throw new Error('printing failed');
      },
    });
    expect(() => handler.handleError(new Error('boom'))).not.toThrow();
  });
});

describe('MonitoringAdapter', () => {
  it('starts once and keeps the first identity', () => {
    const m = new MonitoringAdapter();
    expect(m.started).toBeUndefined();
    m.start('4e8f07a1', '3.0.8');
    m.start('ffffffff', '9');
    expect(m.started).toEqual({ appId: '4e8f07a1', version: '3.0.8' });
  });

  it('keeps a short description of the most recent errors only', () => {
    const m = new MonitoringAdapter();
    // 60 errors plus the object below make 61 reports; with 50 kept, the oldest 11 (e0 to e10)
    // drop out and e11 leads.
    for (let i = 0; i < 60; i++) m.report(new TypeError('e' + i));
    m.report({ secret: 'token' });
    const kept = m.reports();
    expect(kept).toHaveLength(50);
    expect(kept[0].message).toBe('e11');
    expect(kept.at(-1)).toMatchObject({ name: 'object', message: '' });
    expect(JSON.stringify(kept)).not.toContain('token');
    m.report(new Error('x'.repeat(1000)));
    expect(m.reports().at(-1)!.message.length).toBe(300);
  });
});
