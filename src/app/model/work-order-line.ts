import { Fields } from './fields';
import { AsIs } from './json-fields';

export class WorkOrderLineProduct {
  public code: AsIs<string>;
  public description: AsIs<string>;
  public salesPriceUnit: number;
  public salesQuantityUnit: number | undefined;
  public minimumSalesQuantity: number | undefined;
  public salesQuantityString: string | undefined;
  public salesQuantityOption: number | undefined;
  public baseUnitId: number;
  public baseUnitDesc: string | undefined;
  public url: AsIs<string>;

  constructor(fields: Fields<WorkOrderLineProduct>) {
    this.code = fields.code;
    this.description = fields.description;
    this.salesPriceUnit = fields.salesPriceUnit;
    this.salesQuantityUnit = fields.salesQuantityUnit;
    this.minimumSalesQuantity = fields.minimumSalesQuantity;
    this.salesQuantityString = fields.salesQuantityString;
    this.salesQuantityOption = fields.salesQuantityOption;
    this.baseUnitId = fields.baseUnitId;
    this.baseUnitDesc = fields.baseUnitDesc;
    this.url = fields.url;
  }
}

export class ProductStock {
  public value: number;
  public text: string;

  constructor(fields: Fields<ProductStock>) {
    this.value = fields.value;
    this.text = fields.text;
  }
}

/** A hit of the product search; chosen, it becomes a line's product. */
export class ProductSearchItem extends WorkOrderLineProduct {
  public defaultSalesPriceString: string;
  public stock: ProductStock | undefined;

  constructor(fields: Fields<ProductSearchItem>) {
    super(fields);
    this.defaultSalesPriceString = fields.defaultSalesPriceString;
    this.stock = fields.stock;
  }
}

/** The price of one unit. `discount` is kept in whatever form the server sent and goes back unchanged. */
export class WorkOrderLinePrice {
  public unitPrice: number;
  public discount: string | number;
  public percentage: number;
  public unitPriceString: string;

  constructor(fields: Fields<WorkOrderLinePrice>) {
    this.unitPrice = fields.unitPrice;
    this.discount = fields.discount;
    this.percentage = fields.percentage;
    this.unitPriceString = fields.unitPriceString;
  }
}

export class WorkOrderLine {
  public id: AsIs<number>;
  public quantity: AsIs<number>;
  public product: WorkOrderLineProduct;
  public price: WorkOrderLinePrice;
  public total: AsIs<number>;

  constructor(fields: Fields<WorkOrderLine>) {
    this.id = fields.id;
    this.quantity = fields.quantity;
    this.product = fields.product;
    this.price = fields.price;
    this.total = fields.total;
  }
}

/**
 * A line that came without a product. It cannot be shown or edited, but the server deletes every line
 * that a change of the lines leaves out, so it is kept exactly as it came and sent back with every
 * change; its id still counts when a new line's id is chosen.
 */
export class UnlistedLine {
  readonly element: unknown;

  constructor(fields: Omit<Fields<UnlistedLine>, 'id'>) {
    const { element } = fields;
    this.element = element === undefined ? undefined : JSON.parse(JSON.stringify(element));
  }

  get id(): number | undefined {
    const e = this.element as { line?: { id?: unknown } } | null;
    const id = e?.line?.id;
    return typeof id === 'number' && Number.isFinite(id) ? id : undefined;
  }
}
