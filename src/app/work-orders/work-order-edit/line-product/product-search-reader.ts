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
  return new ProductSearchItem({
    code: p.text('code'),
    description: p.text('description'),
    salesPriceUnit: p.numberOr('salesPriceUnit', 0),
    salesQuantityUnit: p.numberOr('salesQuantityUnit', 1),
    minimumSalesQuantity: p.numberOr('minimumSalesQuantity', 1),
    salesQuantityString: p.text('salesQuantityString') ?? undefined,
    // Unlike a work order's line, an absent option stays absent: such a product is tested and marked.
    salesQuantityOption: p.wholeNumber('salesQuantityOption') ?? undefined,
    baseUnitId: unit?.wholeNumberOr('id', 0) ?? 0,
    baseUnitDesc: unit?.text('description') ?? undefined,
    url: pictureOf(p),
    defaultSalesPriceString: p.textOr('defaultSalesPriceString', ''),
    stock: stock
      ? new ProductStock({ value: stock.numberOr('stock', 0), text: stock.textOr('stockString', '') })
      : undefined,
  });
}

/** The products of a search answer's "data", in the server's order; no "products" is an empty list. */
export function readProductSearch(data: unknown): ProductSearchItem[] {
  const d = JsonFields.of<ProductSearch['data']>(data, 'data');
  return d.list('products').map((element, i) => readItem(element, `data.products[${i}]`));
}
