/** Discount in percent per customer group; a customer in several groups gets the best of them. */
export const GROUP_DISCOUNTS: Readonly<Record<string, number>> = {
  Zakelijk: 5,
  Agrarisch: 7.5,
  Overheid: 10,
  Onderhoudscontract: 10,
};

/** From this quantity on, a line gets a further discount on top of the group's. */
export const VOLUME_QUANTITY = 25;
export const VOLUME_DISCOUNT = 2.5;

export interface CustomerPrice {
  /** The list price of one sales price unit; the discount applies to the line total. */
  price: number;
  percentage: number;
}

export function customerPrice(listPrice: number, groups: string | null, quantity: number): CustomerPrice {
  const group = Math.max(
    0,
    ...(groups ?? '')
      .split(',')
      .map((g) => g.trim())
      .map((g) => (Object.hasOwn(GROUP_DISCOUNTS, g) ? GROUP_DISCOUNTS[g] : 0)),
  );
  const volume = Math.abs(quantity) >= VOLUME_QUANTITY ? VOLUME_DISCOUNT : 0;
  return { price: listPrice, percentage: group + volume };
}
