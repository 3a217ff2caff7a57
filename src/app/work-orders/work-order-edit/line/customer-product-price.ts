import type { CustomerProductPrice } from '../../../../../contract/catalogue';
import { JsonFields } from '../../../model/json-fields';
import { WorkOrderLinePrice } from '../../../model/work-order-line';

/** The customer's price of a price answer's "data"; without "customerProductPrice" there is none. */
export function readCustomerProductPrice(data: unknown): WorkOrderLinePrice | undefined {
  const c = JsonFields.of<CustomerProductPrice['data']>(data, 'data').optionalObject('customerProductPrice');
  if (!c) return undefined;
  const price = c.number('price');
  // A price the server did not give must not become a price of 0 on the line.
  if (price === null || price === undefined) return c.fail('price', 'a number');
  return new WorkOrderLinePrice({
    unitPrice: price,
    discount: c.scalarOr('discount', ''),
    percentage: c.numberOr('discountPercentage', 0),
    unitPriceString: c.textOr('priceString', ''),
  });
}
