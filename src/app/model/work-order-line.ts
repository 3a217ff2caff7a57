import { AsIs } from './json-fields';

export class WorkOrderLineProduct {
  constructor(
    public code: AsIs<string>,
    public description: AsIs<string>,
    public salesPriceUnit: number,
    public salesQuantityUnit: number | undefined,
    public minimumSalesQuantity: number | undefined,
    public salesQuantityString: string | undefined,
    public salesQuantityOption: number | undefined,
    public baseUnitId: number,
    public baseUnitDesc: string | undefined,
    public url: AsIs<string>,
  ) {}
}

export class ProductStock {
  constructor(
    public value: number,
    public text: string,
  ) {}
}

/** A hit of the product search; chosen, it becomes a line's product. */
export class ProductSearchItem extends WorkOrderLineProduct {
  constructor(
    code: AsIs<string>,
    description: AsIs<string>,
    salesPriceUnit: number,
    salesQuantityUnit: number | undefined,
    minimumSalesQuantity: number | undefined,
    salesQuantityString: string | undefined,
    salesQuantityOption: number | undefined,
    baseUnitId: number,
    baseUnitDesc: string | undefined,
    url: AsIs<string>,
    public defaultSalesPriceString: string,
    public stock: ProductStock | undefined,
  ) {
    super(
      code,
      description,
      salesPriceUnit,
      salesQuantityUnit,
      minimumSalesQuantity,
      salesQuantityString,
      salesQuantityOption,
      baseUnitId,
      baseUnitDesc,
      url,
    );
  }
}

/** The price of one unit. `discount` is kept in whatever form the server sent and goes back unchanged. */
export class WorkOrderLinePrice {
  constructor(
    public unitPrice: number,
    public discount: string | number,
    public percentage: number,
    public unitPriceString: string,
  ) {}
}

export class WorkOrderLine {
  constructor(
    public id: AsIs<number>,
    public quantity: AsIs<number>,
    public product: WorkOrderLineProduct,
    public price: WorkOrderLinePrice,
    public total: AsIs<number>,
  ) {}
}

/**
 * A line that came without a product. It cannot be shown or edited, but the server deletes every line
 * that a change of the lines leaves out, so it is kept exactly as it came and sent back with every
 * change; its id still counts when a new line's id is chosen.
 */
export class UnlistedLine {
  readonly element: unknown;

  constructor(element: unknown) {
    this.element = element === undefined ? undefined : JSON.parse(JSON.stringify(element));
  }

  get id(): number | undefined {
    const e = this.element as { line?: { id?: unknown } } | null;
    const id = e?.line?.id;
    return typeof id === 'number' && Number.isFinite(id) ? id : undefined;
  }
}
