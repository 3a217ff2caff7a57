/*
 * Describes the answers of the product search and of the request for a customer's price. Each
 * product found is wrapped in an object of its own, so a reader goes through
 * data.products[i].product.
 */
import { Answer, Type, type Static } from './wire.js';

/**
 * `baseUnit` may be absent here but is required in a work order's LineProduct, so code that turns
 * a product into a line has to deal with its absence.
 */
export const Product = Type.Object({
  code: Type.String(),
  description: Type.String(),
  salesPriceUnit: Type.Number(),
  salesQuantityUnit: Type.Number(),
  minimumSalesQuantity: Type.Number(),
  salesQuantityString: Type.Optional(Type.String()),
  salesQuantityOption: Type.Integer(),
  baseUnit: Type.Optional(
    Type.Object({ productUnit: Type.Object({ id: Type.Integer(), description: Type.String() }) }),
  ),
  attachments: Type.Optional(
    Type.Array(
      Type.Object({ attachment: Type.Object({ type: Type.Literal('image'), reference: Type.String() }) }),
      { description: 'Only when images were asked for.' },
    ),
  ),
  defaultSalesPriceString: Type.String(),
  totalProductStock: Type.Optional(Type.Object({ stock: Type.Number(), stockString: Type.String() })),
});
export type Product = Static<typeof Product>;

export const ProductSearch = Answer(Type.Object({ products: Type.Array(Type.Object({ product: Product })) }));
export type ProductSearch = Static<typeof ProductSearch>;

/**
 * The discount comes in two forms: "12,5%" is for display, as Number() would make NaN of it, and
 * `discountPercentage` is the number.
 */
export const CustomerProductPrice = Answer(
  Type.Object({
    customerProductPrice: Type.Object({
      price: Type.Number(),
      discount: Type.String({ description: '"12,5%", or "" for none.' }),
      discountPercentage: Type.Number(),
      priceString: Type.String(),
    }),
  }),
);
export type CustomerProductPrice = Static<typeof CustomerProductPrice>;
