// Texts and classes of the map legend.
import type { VehicleType } from './stations';

export type LegendState = 'visible' | 'invisible';

export interface LegendVehicleItem {
  value: VehicleType;
  classe: string;
}

const LEGEND_CLASSES: Readonly<Record<number, string>> = {
  2: 'rv-icon-bike available-bikes',
  3: 'rv-icon-e-bike available-electric-bikes',
  4: 'rv-icon-child-seat-ebike available-child-seat-ebikes',
  5: 'rv-icon-junior available-junior-bikes',
};

export function legendItem(value: VehicleType): LegendVehicleItem {
  return { value, classe: LEGEND_CLASSES[Number(value?.Id)] ?? '' };
}

/** The key prefix of the colour lines: the action compared loosely, so 1 and "1" agree. */
export function legendPrefix(actionType: unknown): 'prelievo_' | 'restituzione_' | 'noaction_' {
  const n =
    typeof actionType === 'number'
      ? actionType
      : typeof actionType === 'string' && actionType.trim() !== ''
        ? Number(actionType)
        : NaN;
  if (n === 1) return 'prelievo_';
  if (n === 2) return 'restituzione_';
  return 'noaction_';
}

/** Translation keys of the four colour lines. */
export interface LegendKeys {
  moreThan: string;
  lessThan: string;
  noBicycles: string;
  notOperational: string;
}

export function legendKeys(actionType: unknown): LegendKeys {
  const p = legendPrefix(actionType);
  return { moreThan: p + 'green', lessThan: p + 'orange', noBicycles: p + 'red', notOperational: p + 'grey' };
}
