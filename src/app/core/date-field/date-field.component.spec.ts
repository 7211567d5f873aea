/*
 * Tests the two date text helpers on their own, then the field with a fake modal controller. The
 * fake never shows a picker: a test decides in advance how the modal closes, calls openPicker and
 * checks the field's value and the button's text.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DateFieldComponent, displayDay, isoDay } from './date-field.component';

describe('date texts', () => {
  // Only the leading day is read and no Date is built, so 23:30 on 31 December cannot slip into
  // the next day. A text already in DD/MM/YYYY does not match and gives an empty text.
  it.each([
    ['2024-03-05', '05/03/2024'],
    ['1999-12-31T23:30:00', '31/12/1999'],
    [null, ''],
    [undefined, ''],
    ['05/03/2024', ''],
  ])('displayDay(%j) is %j', (value, shown) => expect(displayDay(value)).toBe(shown));

  // The offset +01:00 is cut off with the time, not converted. Of a list, only the first entry
  // counts.
  it.each([
    ['2024-03-05T14:10:00+01:00', '2024-03-05'],
    ['2024-03-05', '2024-03-05'],
    [['2024-03-05'], '2024-03-05'],
    [undefined, null],
    ['', null],
  ])('isoDay(%j) is %j', (value, day) => expect(isoDay(value)).toBe(day));
});

describe('DateFieldComponent', () => {
  let fixture: ComponentFixture<DateFieldComponent>;
  let dismissed: { data?: unknown; role?: string };
  // The fake reads the dismissed variable when the modal closes, so it must be set before the
  // picker is opened.
  const create = vi.fn(async (_opts: Record<string, unknown>) => ({
    present: async () => undefined,
    onDidDismiss: async () => dismissed,
  }));
  const control = () => (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('#BirthDate0')!;

  beforeEach(async () => {
    // The mock is shared by the whole group; clearing drops earlier calls but keeps its
    // implementation.
    create.mockClear();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTranslateService(),
        { provide: ModalController, useValue: { create } },
      ],
    });
    fixture = TestBed.createComponent(DateFieldComponent);
    // This input is required, and reading it unset throws, so it is set before the first
    // rendering.
    fixture.componentRef.setInput('inputId', 'BirthDate0');
    fixture.componentRef.setInput('placeholder', 'gg/mm/aaaa');
    fixture.detectChanges();
    await fixture.whenStable();
  });

  async function pick(result: { data?: unknown; role?: string }) {
    dismissed = result;
    await fixture.componentInstance.openPicker();
    await fixture.whenStable();
  }

  it('shows the placeholder until a day is chosen, then the day as DD/MM/YYYY', async () => {
    expect(control().textContent?.trim()).toBe('gg/mm/aaaa');
    await pick({ data: '2001-07-09T10:00:00', role: 'confirm' });
    expect(fixture.componentInstance.value()).toBe('2001-07-09');
    expect(control().textContent?.trim()).toBe('09/07/2001');
  });

  // The new day differs from the old one, so the test shows both that the field passes its value
  // in and that it takes the answer.
  it('opens the picker on the day the field holds', async () => {
    fixture.componentRef.setInput('value', '2001-07-09');
    await pick({ data: '2001-07-10', role: 'confirm' });
    expect(create.mock.calls[0]![0]).toMatchObject({ componentProps: { value: '2001-07-09' } });
    expect(fixture.componentInstance.value()).toBe('2001-07-10');
  });

  // Neither role is "confirm", so the field is set to null. It starts with a day, since an empty
  // field would prove nothing.
  it.each([
    ['Cancel', { data: null, role: 'cancel' }],
    ['a tap outside the picker', { role: 'backdrop' }],
  ])('empties the field on %s', async (_case, result) => {
    fixture.componentRef.setInput('value', '2001-07-09');
    await pick(result);
    expect(fixture.componentInstance.value()).toBeNull();
    expect(control().textContent?.trim()).toBe('gg/mm/aaaa');
  });

  // The method is called directly, past the disabled button, so its own guard is what is tested.
  // Without it the value would become 2020-01-01.
  it('opens no picker while disabled', async () => {
    fixture.componentRef.setInput('disabled', true);
    fixture.componentRef.setInput('value', '2001-07-09');
    await pick({ data: '2020-01-01', role: 'confirm' });
    expect(create).not.toHaveBeenCalled();
    expect(fixture.componentInstance.value()).toBe('2001-07-09');
    expect(control().disabled).toBe(true);
  });
});
