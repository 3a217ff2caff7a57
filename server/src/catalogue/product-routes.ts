/*
 * Answers two catalogue lookups: products that match a text, and the price and discount one
 * customer gets for a product and quantity. Both read products through the same SELECT, so a row
 * has one shape in either handler. The search turns its rows into reply documents that leave out
 * the optional parts a row has no value for. The price lookup checks its path values before it
 * calculates, and reports the discount beside the list price without taking it off.
 */
import { ApiError } from '../api/api-error.js';
import { flag } from '../api/query-flags.js';
import type { AppContext } from '../app-context.js';
import { pathOf, queryOf, SWITCH, type RoutesPlugin } from '../api/schemas.js';
import { Replies } from '../../../contract/wire.js';
import { CustomerProductPrice, ProductSearch } from '../../../contract/catalogue.js';
import type { ProductRow, RelationRow } from '../db/rows.js';
import { wordsFilter } from '../db/text-search.js';
import { baseUrlOf } from '../http/base-url.js';
import { priceString, salesQuantityString } from '../work-orders/document.js';
import { decimal, isDay } from '../work-orders/dutch-format.js';
import { customerPrice } from './customer-price.js';

/**
 * The cut comes after the sort, so when more rows match, products whose code starts with the text
 * are kept first.
 */
const MAX_PRODUCTS = 50;

/**
 * The LEFT JOIN keeps products without a base unit; an inner join would hide them from the search
 * and make the price lookup answer PRODUCT_NOT_FOUND.
 */
const SELECT = `SELECT p.*, u.description AS unit_description
  FROM products p LEFT JOIN product_units u ON u.id = p.base_unit_id`;

export function productImageUrl(baseUrl: string, code: string): string {
  // Encoding keeps a code within one path segment: "A/1" becomes "A%2F1".
  return `${baseUrl}/files/products/${encodeURIComponent(code)}.svg`;
}

/**
 * Zero and negative stock give the same text. Unknown stock (null) does not get here, because
 * productDocument then leaves the whole stock block out.
 */
function stockString(stock: number, unit: string): string {
  return stock > 0 ? `${decimal(stock)} ${unit} op voorraad` : 'Niet op voorraad';
}

/**
 * Optional parts are spread in, so an absent value means an absent key, not a null. With images
 * on, a product without a picture still gets an empty attachments list; with images off the key is
 * missing.
 */
function productDocument(p: ProductRow, baseUrl: string, images: boolean) {
  const unit = p.unit_description ?? 'stuks';
  const quantityString = salesQuantityString(
    unit,
    p.sales_quantity_unit,
    p.minimum_sales_quantity,
    p.sales_quantity_option,
  );
  return {
    product: {
      code: p.code,
      description: p.description,
      salesPriceUnit: p.sales_price_unit,
      salesQuantityUnit: p.sales_quantity_unit,
      minimumSalesQuantity: p.minimum_sales_quantity,
      ...(quantityString ? { salesQuantityString: quantityString } : {}),
      salesQuantityOption: p.sales_quantity_option,
      ...(p.base_unit_id !== null
        ? { baseUnit: { productUnit: { id: p.base_unit_id, description: unit } } }
        : {}),
      ...(images
        ? {
            attachments: p.has_image
              ? [{ attachment: { type: 'image' as const, reference: productImageUrl(baseUrl, p.code) } }]
              : [],
          }
        : {}),
      defaultSalesPriceString: priceString(p.price, p.sales_price_unit, unit),
      ...(p.stock !== null
        ? { totalProductStock: { stock: p.stock, stockString: stockString(p.stock, unit) } }
        : {}),
    },
  };
}

/** A quantity as the app writes it into a path: "3", "2.5", "-1". */
function parseQuantity(text: string): number {
  // Accepts at most seven digits before the point and six after it, so Number can give neither NaN
  // nor Infinity. "1e3", "+3", ".5" and "2,5" are refused; zero and negatives pass.
  if (!/^-?\d{1,7}(\.\d{1,6})?$/.test(text)) {
    throw new ApiError('INVALID_QUANTITY', 'Ongeldig aantal: een getal zoals 3 of 2.5 verwacht.');
  }
  return Number(text);
}

export const productRoutes: RoutesPlugin<{ ctx: AppContext }> = async (app, { ctx }) => {
  // These two are prepared once at registration, so the tables must exist by then. The search is
  // prepared per request because its SQL depends on the words and switches.
  const customerGroupsOf = ctx.db.prepare('SELECT customer_groups FROM relations WHERE number = ?');
  const productByCode = ctx.db.prepare(`${SELECT} WHERE p.code = ?`);
  app.get(
    '/productSearch/:token/:text',
    {
      schema: {
        operationId: 'searchProducts',
        summary: 'Products found by a text',
        params: pathOf({ token: '', text: 'The text to look for.' }),
        querystring: queryOf({ discontinued: SWITCH, images: SWITCH, online: SWITCH, content: SWITCH }),
        response: Replies(ProductSearch),
      },
    },
    async (req) => {
      // This switch adds rows when on, whereas "online" takes rows away when on.
      const withDiscontinued = flag(req.query, 'discontinued', false);
      const images = flag(req.query, 'images', false);
      const onlineOnly = flag(req.query, 'online', true);
      // Pictures are always addresses; "content" asks for inline image data, which is never sent.
      flag(req.query, 'content', false);
      const text = req.params.text.trim();
      if (text === '') return { data: { products: [] } };
      const filter = wordsFilter(text, ['p.code', 'p.description']);
      // The parameters go by position: those of the filter first, then the prefix for ORDER BY.
      // Escaping makes a typed % or _ match itself. LIKE yields 1 or 0, so DESC puts code "12-A"
      // before "A12" for the text "12".
      const rows = ctx.db
        .prepare(
          `${SELECT} WHERE ${filter.sql}
             ${withDiscontinued ? '' : 'AND p.discontinued = 0'} ${onlineOnly ? 'AND p.online = 1' : ''}
           ORDER BY (p.code LIKE ? ESCAPE '\\') DESC, p.code LIMIT ${MAX_PRODUCTS}`,
        )
        .all(...filter.params, `${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`) as ProductRow[];
      const baseUrl = baseUrlOf(req, ctx.publicUrl);
      return { data: { products: rows.map((p) => productDocument(p, baseUrl, images)) } };
    },
  );

  app.get(
    '/customerProductPrice/:token/:relation/:code/:date/:quantity',
    {
      schema: {
        operationId: 'getCustomerProductPrice',
        summary: "The customer's price of a product on a day for a quantity",
        params: pathOf({
          token: '',
          relation: 'The customer number.',
          code: 'The product code.',
          date: 'The day, YYYYMMDD.',
          quantity: 'The quantity, such as 3 or 2.5.',
        }),
        response: Replies(CustomerProductPrice),
      },
    },
    async (req) => {
      const { relation, code, date } = req.params;
      // The checks run from day to quantity, customer and product, and the first that fails
      // decides the error.
      if (!isDay(date)) throw new ApiError('INVALID_DATE', 'Ongeldige datum: JJJJMMDD verwacht.');
      const quantity = parseQuantity(req.params.quantity);
      const customer = customerGroupsOf.get(relation) as Pick<RelationRow, 'customer_groups'> | undefined;
      if (!customer)
        throw new ApiError('RELATION_NOT_FOUND', `Klant "${relation.slice(0, 50)}" bestaat niet.`);
      const product = productByCode.get(code) as ProductRow | undefined;
      if (!product) throw new ApiError('PRODUCT_NOT_FOUND', `Artikel "${code.slice(0, 100)}" bestaat niet.`);
      // Groups "Zakelijk,Overheid" with quantity 25 give 10 + 2.5 = 12.5 percent; quantity -25
      // gives the same, as the volume test uses the absolute value.
      const price = customerPrice(product.price, customer.customer_groups, quantity);
      return {
        data: {
          customerProductPrice: {
            price: price.price,
            discount: price.percentage > 0 ? `${decimal(price.percentage)}%` : '',
            discountPercentage: price.percentage,
            priceString: priceString(
              price.price,
              product.sales_price_unit,
              product.unit_description ?? 'stuks',
            ),
          },
        },
      };
    },
  );
};
