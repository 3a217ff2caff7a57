/*
 * Pins the arithmetic of the quantity rules with tables of numbers: which quantities are valid,
 * which may be saved, how the step buttons move and where a new product starts. Validity and
 * permission to save are checked side by side, because a quantity can break a rule and still be
 * saved.
 */
import {
  canSaveQuantity,
  decrementQuantity,
  incrementQuantity,
  QuantityRules,
  quantityForProduct,
  validQuantity,
} from './quantity-rules';

/**
 * The minimum comes first and the unit second. Stepping and the starting quantity do not read the
 * option, so their tables leave it out.
 */
function rules(
  minimumSalesQuantity: number | undefined,
  salesQuantityUnit: number | undefined,
  salesQuantityOption: number | undefined = 1,
): QuantityRules {
  return { minimumSalesQuantity, salesQuantityUnit, salesQuantityOption };
}

describe('validQuantity and canSaveQuantity', () => {
  // The two booleans are valid and saveable. For 7.5 with unit 5 the ratio is 1.5, not whole, so
  // it is invalid, and option 2 then refuses it.
  it.each<[string, number | null | undefined, QuantityRules, boolean, boolean]>([
    ['below the minimum, option 1: marked, may be saved', 3, rules(5, 1, 1), false, true],
    ['below the minimum, no option: marked, may be saved', 3, rules(5, 1, undefined), false, true],
    ['below the minimum, option 2: refused', 3, rules(5, 1, 2), false, false],
    ['below the minimum, option 0: never tested', 3, rules(5, 1, 0), true, true],
    ['not a multiple, option 2', 7.5, rules(1, 5, 2), false, false],
    ['a multiple above the minimum', 10, rules(5, 5, 2), true, true],
    ['no minimum and no unit (0)', 0.25, rules(0, 0, 2), true, true],
    ['no minimum and no unit (absent)', 3, rules(undefined, undefined, 2), true, true],
    ['an empty field counts as 0, below the minimum', null, rules(1, 1, 2), false, false],
    ['an empty field counts as 0, a multiple of 5', undefined, rules(0, 5, 2), true, true],
    ['a decimal unit: 0.3 is three times 0.1', 0.3, rules(0, 0.1, 2), true, true],
    ['a decimal unit: 0.35 is not', 0.35, rules(0, 0.1, 2), false, false],
  ])('%s', (_, quantity, r, valid, saveable) => {
    expect(validQuantity(quantity, r)).toBe(valid);
    expect(canSaveQuantity(quantity, r)).toBe(saveable);
  });
});

describe('stepping', () => {
  // Feeds each result into the next step and returns the results without the starting value.
  function walk(
    step: typeof incrementQuantity | typeof decrementQuantity,
    from: number,
    r: QuantityRules,
    n: number,
  ) {
    const seen: (number | null | undefined)[] = [];
    let q: number | null | undefined = from;
    for (let i = 0; i < n; i++) seen.push((q = step(q, r)));
    return seen;
  }

  // From 7 with unit 5 the steps are 8, 9 and 10, and from that multiple on 15 and 20. Going down,
  // 5 leads to 0, where it stays; -2 is returned unchanged and not lifted to 0.
  it.each<[string, typeof incrementQuantity | typeof decrementQuantity, number, QuantityRules, number[]]>([
    [
      'up with unit 5 from 7: by 1 to a multiple, then by units',
      incrementQuantity,
      7,
      rules(1, 5),
      [8, 9, 10, 15, 20],
    ],
    ['down with unit 5 from 7', decrementQuantity, 7, rules(1, 5), [6, 5, 0, 0]],
    ['down with unit 5 from 10, then no further than 0', decrementQuantity, 10, rules(1, 5), [5, 0, 0]],
    ['up without a unit', incrementQuantity, 1, rules(1, undefined), [2, 3]],
    ['up with a decimal unit does not drift', incrementQuantity, 0, rules(0, 0.1), [0.1, 0.2, 0.3, 0.4]],
    ['down below 0 never happens', decrementQuantity, -2, rules(1, 1), [-2]],
  ])('%s', (_, step, from, r, expected) => {
    expect(walk(step, from, r, expected.length)).toEqual(expected);
  });

  // Going up, null counts as 0, which is a multiple of 6, so the step is a full 6; going down, the
  // field stays empty.
  it.each([
    ['with a unit', rules(1, 6), 6],
    ['without a unit', rules(1, 0), 1],
  ])('an empty field steps up to the first step %s', (_, r, expected) => {
    expect(incrementQuantity(null, r)).toBe(expected);
    expect(decrementQuantity(null, r)).toBeNull();
  });
});

describe('quantityForProduct', () => {
  // Minimum 3 with unit 2 needs 1.5 units, rounded up to 2, which gives 4. A minimum below 1 is
  // first raised to 1, so 0.3 with unit 0.1 gives ten units, that is 1.
  it.each<[number | undefined, number | undefined, number]>([
    [3, 2, 4],
    [1, 6, 6],
    [5, 1, 5],
    [undefined, undefined, 1],
    [0, 0, 1],
    [0.5, undefined, 1],
    [6, 3, 6],
    [1, 0.25, 1],
    [0.3, 0.1, 1],
  ])('minimum %s and unit %s give %s', (minimum, unit, expected) => {
    expect(quantityForProduct(rules(minimum, unit))).toBe(expected);
  });
});
