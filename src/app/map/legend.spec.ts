/*
 * Pins down the legend's wording by action and its icon classes by vehicle type, using tables of
 * inputs and expected strings.
 */
import { describe, expect, it } from 'vitest';
import { legendItem, legendKeys, legendPrefix } from './legend';

describe('map legend', () => {
  // Only 1 and 2, as number or text, have their own prefix; `true` must not pass for 1.
  it.each([
    [0, 'noaction_'],
    ['', 'noaction_'],
    [undefined, 'noaction_'],
    [null, 'noaction_'],
    ['1', 'prelievo_'],
    [1, 'prelievo_'],
    ['2', 'restituzione_'],
    [2, 'restituzione_'],
    ['3', 'noaction_'],
    [true, 'noaction_'],
  ])('words the colour lines for the action %j with "%s"', (action, prefix) => {
    expect(legendPrefix(action)).toBe(prefix);
  });

  it('names the four colour lines', () => {
    expect(legendKeys('1')).toEqual({
      moreThan: 'prelievo_green',
      lessThan: 'prelievo_orange',
      noBicycles: 'prelievo_red',
      notOperational: 'prelievo_grey',
    });
  });

  // Type 6 shows that a type without classes yields an empty string, not undefined.
  it.each([
    [2, 'rv-icon-bike available-bikes'],
    [3, 'rv-icon-e-bike available-electric-bikes'],
    [4, 'rv-icon-child-seat-ebike available-child-seat-ebikes'],
    [5, 'rv-icon-junior available-junior-bikes'],
    [6, ''],
  ])('gives the vehicle type %d the classes "%s"', (Id, classe) => {
    const value = { Id, Name: 'n' };
    expect(legendItem(value)).toEqual({ value, classe });
  });
});
