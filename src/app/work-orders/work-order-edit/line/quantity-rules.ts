import { AsIs } from '../../../model/json-fields';
import { WorkOrderLineProduct } from '../../../model/work-order-line';

/** What of a product decides which quantities may be sold. */
export type QuantityRules = Pick<
  WorkOrderLineProduct,
  'minimumSalesQuantity' | 'salesQuantityUnit' | 'salesQuantityOption'
>;

/** Only this option refuses to save a quantity that breaks the rules; 0 does not test at all. */
export const OPTION_NOT_TESTED = 0;
export const OPTION_REFUSED = 2;

function positive(value: number | undefined): number {
  return value !== undefined && value > 0 ? value : 0;
}

/**
 * Whether `quantity` is a whole number of `unit`s. Units such as 0.1 make plain floating-point division
 * miss (0.3 / 0.1 is 2.9999999999999996), which would refuse a quantity the server sells; a ratio within
 * a billionth of a whole number counts as whole.
 */
export function isMultipleOf(quantity: number, unit: number): boolean {
  const ratio = quantity / unit;
  return Math.abs(ratio - Math.round(ratio)) <= 1e-9 * Math.max(1, Math.abs(ratio));
}

/** Sums of decimal steps drift (0.1 + 0.2); twelve significant digits is far beyond any quantity sold. */
function tidy(value: number): number {
  return Number.parseFloat(value.toPrecision(12));
}

/** An empty quantity field counts as 0 in every rule. */
function amount(quantity: AsIs<number>): number {
  return quantity ?? 0;
}

export function validQuantity(quantity: AsIs<number>, rules: QuantityRules): boolean {
  if (rules.salesQuantityOption === OPTION_NOT_TESTED) return true;
  const q = amount(quantity);
  const minimum = positive(rules.minimumSalesQuantity);
  if (minimum > 0 && q < minimum) return false;
  const unit = positive(rules.salesQuantityUnit);
  if (unit > 0 && !isMultipleOf(q, unit)) return false;
  return true;
}

/** A broken rule blocks saving only under the refusing option. */
export function canSaveQuantity(quantity: AsIs<number>, rules: QuantityRules): boolean {
  return validQuantity(quantity, rules) || rules.salesQuantityOption !== OPTION_REFUSED;
}

/** Up by a whole unit from a multiple of it, else by 1 until a multiple is reached. */
export function incrementQuantity(quantity: AsIs<number>, rules: QuantityRules): number {
  const q = amount(quantity);
  const unit = positive(rules.salesQuantityUnit);
  return tidy(unit > 0 && isMultipleOf(q, unit) ? q + unit : q + 1);
}

/** Down likewise; at 0 or below, or with an empty field, the quantity stays. */
export function decrementQuantity(quantity: AsIs<number>, rules: QuantityRules): AsIs<number> {
  if (quantity === null || quantity === undefined || quantity <= 0) return quantity;
  const unit = positive(rules.salesQuantityUnit);
  return tidy(unit > 0 && isMultipleOf(quantity, unit) ? quantity - unit : quantity - 1);
}

/** The quantity a freshly chosen product starts with: its minimum, raised to the next whole unit. */
export function quantityForProduct(rules: QuantityRules): number {
  const start = Math.max(1, positive(rules.minimumSalesQuantity));
  const unit = positive(rules.salesQuantityUnit);
  if (unit === 0) return start;
  // The first of unit, 2 × unit, … not below the start; a multiple of the unit itself stays.
  const times = Math.max(1, Math.ceil(start / unit - 1e-9));
  return tidy(times * unit);
}
