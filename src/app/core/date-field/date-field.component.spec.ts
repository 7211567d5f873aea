import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it } from 'vitest';
import { DateFieldComponent, displayDay, isoDay } from './date-field.component';

describe('date texts', () => {
  it.each([
    ['2024-03-05', '05/03/2024'],
    ['1999-12-31T23:30:00', '31/12/1999'],
    [null, ''],
    [undefined, ''],
    ['05/03/2024', ''],
  ])('displayDay(%j) is %j', (value, shown) => expect(displayDay(value)).toBe(shown));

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
  const control = () => (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('#BirthDate0')!;
  type Picker = { chosen(v: unknown): void; cancelled(): void; open(): boolean };
  const picker = () => fixture.componentInstance as unknown as Picker;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideTranslateService()] });
    fixture = TestBed.createComponent(DateFieldComponent);
    fixture.componentRef.setInput('inputId', 'BirthDate0');
    fixture.componentRef.setInput('placeholder', 'gg/mm/aaaa');
    fixture.detectChanges();
    await fixture.whenStable();
  });

  it('shows the placeholder until a day is chosen, then the day as DD/MM/YYYY', async () => {
    expect(control().textContent?.trim()).toBe('gg/mm/aaaa');
    control().click();
    expect(picker().open()).toBe(true);
    picker().chosen('2001-07-09T10:00:00');
    await fixture.whenStable();
    expect(fixture.componentInstance.value()).toBe('2001-07-09');
    expect(control().textContent?.trim()).toBe('09/07/2001');
    expect(picker().open()).toBe(false);
  });

  it('empties the field when the picker is cancelled', async () => {
    fixture.componentRef.setInput('value', '2001-07-09');
    picker().cancelled();
    await fixture.whenStable();
    expect(fixture.componentInstance.value()).toBeNull();
    expect(control().textContent?.trim()).toBe('gg/mm/aaaa');
  });

  it('opens no picker while disabled', async () => {
    fixture.componentRef.setInput('disabled', true);
    await fixture.whenStable();
    fixture.componentInstance.openPicker();
    expect(picker().open()).toBe(false);
    expect(control().disabled).toBe(true);
  });
});
