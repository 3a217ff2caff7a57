/*
 * Checks the address a product search requests and how its answers are turned into items, over a
 * test transport that each test answers by hand. A test starts search() without awaiting it, picks
 * up the request, flushes an answer and only then awaits the result; awaiting first would hang, as
 * nothing replies before the flush. The error handling of AuthService is spied on, so tests can
 * count its calls.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { AuthService } from '../../../auth/auth.service';
import { CredentialStore } from '../../../device/credential-store';
import { ProductSearchItem } from '../../../model/work-order-line';
import { WorkOrderEditLineProductService } from './work-order-edit-line-product.service';
import { provideTestTransport, TestTransport } from '../../../auth/transport.testing';
import { testUser } from '../../../auth/user.testing';

const ROOT = 'http://wo.example:9090/ruduv/rest/TMethods/productSearch/tok/';
/**
 * Written out in full instead of built from the service's own list, so that a changed flag or
 * order there makes these tests fail.
 */
const QUERY = '?discontinued=0&images=1&online=1&content=0';

/**
 * The first product is complete, the second leaves out what it can. In the first, a document
 * stands before two images, so the picture must be chosen by type and must be the first image. In
 * the second, a document and an element without an attachment must both be passed over.
 */
const products = [
  {
    product: {
      code: 'FLT-100',
      description: 'Oliefilter<br><b>groot</b>',
      salesPriceUnit: 1,
      salesQuantityUnit: 5,
      minimumSalesQuantity: 10,
      salesQuantityString: 'per 5, minimaal 10',
      salesQuantityOption: 2,
      baseUnit: { productUnit: { id: 3, description: 'liter' } },
      attachments: [
        { attachment: { type: 'document', reference: 'https://wo.example/doc.pdf' } },
        { attachment: { type: 'image', reference: 'https://wo.example/1.jpg' } },
        { attachment: { type: 'image', reference: 'https://wo.example/2.jpg' } },
      ],
      defaultSalesPriceString: '€ 12,50',
      totalProductStock: { stock: 0, stockString: 'Niet op voorraad' },
    },
  },
  {
    product: {
      code: 'BOUT-8',
      description: 'Bout M8',
      salesQuantityUnit: 0,
      attachments: [{ attachment: { type: 'document', reference: 'x.pdf' } }, { other: true }],
      defaultSalesPriceString: '',
    },
  },
];

describe('WorkOrderEditLineProductService', () => {
  let service: WorkOrderEditLineProductService;
  let http: TestTransport;
  let handleErrorAPI: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        ...provideTestTransport(),
        { provide: CredentialStore, useValue: {} },
        { provide: AlertController, useValue: {} },
        { provide: NavController, useValue: {} },
      ],
    });
    service = TestBed.inject(WorkOrderEditLineProductService);
    const auth = TestBed.inject(AuthService);
    http = TestBed.inject(TestTransport);
    // Replaced by a function that does nothing: error answers are only counted, and no alert is
    // attempted on the empty AlertController.
    handleErrorAPI = vi.spyOn(auth, 'handleErrorAPI').mockImplementation(() => undefined);
    vi.spyOn(auth, 'snapshot').mockReturnValue(testUser({ name: 'Jan', initials: 'JB' }));
  });

  afterEach(() => http.verify());

  it.each([
    ['plain text', 'filter', 'filter'],
    ['text that would change the address', 'M8/20 ?#&%', 'M8%2F20%20%3F%23%26%25'],
    ['placeholder-like words stay words', 'id', 'id'],
  ])('sends %s as one path segment before the fixed query', async (_, term, segment) => {
    // In the second case the slash becomes %2F, the space %20, and ?, #, & and % become %3F, %23,
    // %26 and %25. Left as they are, the slash would split the segment and the question mark would
    // start the query too early.
    const result = service.search(term);
    const req = http.expectOne(ROOT + segment + QUERY);
    expect(req.request.method).toBe('GET');
    req.flush({ data: { products: [] } });
    expect(await result).toEqual([]);
  });

  it('reads each product, with the defaults for what the server left out', async () => {
    const result = service.search('filter');
    http.expectOne(ROOT + 'filter' + QUERY).flush({ data: { products } });
    // The cast is needed because search() may also resolve to undefined; the destructuring would
    // then throw and fail the test.
    const [full, bare] = (await result) as ProductSearchItem[];
    // A stock of 0 is still a stock: the product sent the object, so value and text are kept,
    // unlike the second product, whose stock is undefined.
    expect({ ...full, stock: { ...full.stock } }).toEqual({
      code: 'FLT-100',
      description: 'Oliefilter<br><b>groot</b>',
      salesPriceUnit: 1,
      salesQuantityUnit: 5,
      minimumSalesQuantity: 10,
      salesQuantityString: 'per 5, minimaal 10',
      salesQuantityOption: 2,
      baseUnitId: 3,
      baseUnitDesc: 'liter',
      url: 'https://wo.example/1.jpg',
      defaultSalesPriceString: '€ 12,50',
      stock: { value: 0, text: 'Niet op voorraad' },
    });
    // This product sent a salesQuantityUnit of 0 and reads as 1, so the default replaces a zero as
    // well as an absent value. The price unit was not sent and becomes 0.
    expect({ ...bare }).toEqual({
      code: 'BOUT-8',
      description: 'Bout M8',
      salesPriceUnit: 0,
      salesQuantityUnit: 1,
      minimumSalesQuantity: 1,
      salesQuantityString: undefined,
      salesQuantityOption: undefined,
      baseUnitId: 0,
      baseUnitDesc: undefined,
      url: undefined,
      defaultSalesPriceString: '',
      stock: undefined,
    });
  });

  // The third value is the result, the fourth the number of calls to the error handling. An empty
  // list is a valid answer without hits, while undefined means no list was delivered.
  it.each([
    ['no "products": an empty list', { data: {} }, [], 0],
    ['an error: nothing, handled uniformly', { error: { code: 3, message: 'Geen rechten' } }, undefined, 1],
    ['neither data nor error: nothing, quietly', { status: 'ok' }, undefined, 0],
  ])('%s', async (_, answer, expected, alerts) => {
    const result = service.search('filter');
    http.expectOne(ROOT + 'filter' + QUERY).flush(answer);
    expect(await result).toEqual(expected);
    expect(handleErrorAPI).toHaveBeenCalledTimes(alerts);
  });

  // A wrong shape is refused, whereas an absent field gets its default: a missing
  // salesQuantityUnit reads as 1, but the text "5" is not converted to a number. One bad element
  // fails the entire answer, since the list is read in one go.
  it.each([
    ['products that are no list', { products: { product: {} } }],
    ['an element without its product', { products: [{ code: 'X' }] }],
    ['a unit that is a text', { products: [{ product: { code: 'X', salesQuantityUnit: '5' } }] }],
  ])('fails as a malformed answer for %s', async (_, data) => {
    const result = service.search('filter');
    http.expectOne(ROOT + 'filter' + QUERY).flush({ data });
    // Only the kind is compared, so the wording of the failure may change freely.
    await expect(result).rejects.toMatchObject({ kind: 'MalformedAnswer' });
  });
});
