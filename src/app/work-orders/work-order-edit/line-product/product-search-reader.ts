import type { Product, ProductSearch } from '../../../../../contract/catalogue';
import { JsonFields } from '../../../model/json-fields';
import { ProductSearchItem, ProductStock } from '../../../model/work-order-line';

/** The reference of the first attachment of type "image"; elements of another form are no picture. */
function pictureOf(p: JsonFields<Product>): string | undefined {
  for (const element of p.list('attachments')) {
    const attachment = (element as { attachment?: unknown } | null)?.attachment;
    if (typeof attachment !== 'object' || attachment === null) continue;
    const a = JsonFields.of<NonNullable<Product['attachments']>[number]['attachment']>(
      attachment,
      `${p.path}.attachments[]`,
    );
    if (a.raw('type') === 'image') return a.text('reference') ?? undefined;
  }
  return undefined;
}

function readItem(element: unknown, path: string): ProductSearchItem {
  const p = JsonFields.of<{ product: Product }>(element, path).object('product');
  const unit = p.optionalObject('baseUnit')?.optionalObject('productUnit');
  const stock = p.optionalObject('totalProductStock');
  return new ProductSearchItem(
    p.text('code'),
    p.text('description'),
    p.numberOr('salesPriceUnit', 0),
    p.numberOr('salesQuantityUnit', 1),
    p.numberOr('minimumSalesQuantity', 1),
    p.text('salesQuantityString') ?? undefined,
    // Unlike a work order's line, an absent option stays absent: such a product is tested and marked.
    p.wholeNumber('salesQuantityOption') ?? undefined,
    unit?.wholeNumberOr('id', 0) ?? 0,
    unit?.text('description') ?? undefined,
    pictureOf(p),
    p.textOr('defaultSalesPriceString', ''),
    stock ? new ProductStock(stock.numberOr('stock', 0), stock.textOr('stockString', '')) : undefined,
  );
}

/** The products of a search answer's "data", in the server's order; no "products" is an empty list. */
export function readProductSearch(data: unknown): ProductSearchItem[] {
  const d = JsonFields.of<ProductSearch['data']>(data, 'data');
  return d.list('products').map((element, i) => readItem(element, `data.products[${i}]`));
}
