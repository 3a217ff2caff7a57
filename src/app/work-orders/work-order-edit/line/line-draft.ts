import { WorkOrderLineProduct } from '../../../model/work-order-line';
import {
  asIsText,
  num,
  optionalNumber,
  optionalText,
  readStored,
  storedRecord,
  text,
} from '../../drafts/stored-fields';

/** What the line editor lets the mechanic change: the product chosen and the quantity as typed. */
export interface LineDraft {
  product: WorkOrderLineProduct;
  quantityText: string;
}

/**
 * The stored form keeps the product's own fields only: a hit of the product search carries stock and
 * price texts too, which no line body sends.
 */
export function storedLineDraft(product: WorkOrderLineProduct, quantityText: string): unknown {
  const p = product;
  return {
    product: {
      code: p.code,
      description: p.description,
      salesPriceUnit: p.salesPriceUnit,
      salesQuantityUnit: p.salesQuantityUnit,
      minimumSalesQuantity: p.minimumSalesQuantity,
      salesQuantityString: p.salesQuantityString,
      salesQuantityOption: p.salesQuantityOption,
      baseUnitId: p.baseUnitId,
      baseUnitDesc: p.baseUnitDesc,
      url: p.url,
    },
    quantityText,
  };
}

export function lineDraftFromStored(stored: unknown): LineDraft | undefined {
  return readStored(() => {
    const r = storedRecord(stored);
    const p = storedRecord(r['product']);
    return {
      product: new WorkOrderLineProduct({
        code: asIsText(p, 'code'),
        description: asIsText(p, 'description'),
        salesPriceUnit: num(p, 'salesPriceUnit'),
        salesQuantityUnit: optionalNumber(p, 'salesQuantityUnit'),
        minimumSalesQuantity: optionalNumber(p, 'minimumSalesQuantity'),
        salesQuantityString: optionalText(p, 'salesQuantityString'),
        salesQuantityOption: optionalNumber(p, 'salesQuantityOption'),
        baseUnitId: num(p, 'baseUnitId'),
        baseUnitDesc: optionalText(p, 'baseUnitDesc'),
        url: asIsText(p, 'url'),
      }),
      quantityText: text(r, 'quantityText'),
    };
  });
}
