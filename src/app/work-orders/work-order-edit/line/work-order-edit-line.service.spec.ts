/*
 * Checks the address that the price service requests and how it turns each kind of answer into a
 * price, `undefined`, `REFUSED` or a rejection. The real service and `AuthService` run on a test
 * transport, with the error handling and the user snapshot replaced. Each test starts a request,
 * answers it through the transport and then awaits the result.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { REFUSED } from '../../../auth/api.service';
import { AuthService } from '../../../auth/auth.service';
import { CredentialStore } from '../../../device/credential-store';
import { WorkOrderLine, WorkOrderLinePrice, WorkOrderLineProduct } from '../../../model/work-order-line';
import { WorkOrderEditLineService } from './work-order-edit-line.service';
import { provideTestTransport, TestTransport } from '../../../auth/transport.testing';
import { testUser } from '../../../auth/user.testing';

/**
 * Customer, product code, date and quantity follow as path segments, in that order.
 */
const ROOT = 'http://wo.example:9090/ruduv/rest/TMethods/customerProductPrice/tok/';

/**
 * A null quantity stands for an emptied field.
 */
function line(code: string, quantity: number | null): WorkOrderLine {
  const product = new WorkOrderLineProduct({
    code,
    description: 'Filter',
    salesPriceUnit: 0,
    salesQuantityUnit: 1,
    minimumSalesQuantity: 1,
    salesQuantityString: undefined,
    salesQuantityOption: 0,
    baseUnitId: 0,
    baseUnitDesc: undefined,
    url: undefined,
  });
  return new WorkOrderLine({
    id: 2,
    quantity,
    product,
    price: new WorkOrderLinePrice({ unitPrice: 0, discount: '', percentage: 0, unitPriceString: '' }),
    total: 0,
  });
}

describe('WorkOrderEditLineService', () => {
  let service: WorkOrderEditLineService;
  let http: TestTransport;
  let handleErrorAPI: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // Today on the device, not the working day of the session (set a week later).
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 31 March, half an hour past midnight. A date taken in UTC
    // would give 30 March in zones ahead of it.
    vi.setSystemTime(new Date(2024, 2, 31, 0, 30));
    TestBed.configureTestingModule({
      providers: [
        ...provideTestTransport(),
        { provide: CredentialStore, useValue: {} },
        { provide: AlertController, useValue: {} },
        { provide: NavController, useValue: {} },
      ],
    });
    service = TestBed.inject(WorkOrderEditLineService);
    const auth = TestBed.inject(AuthService);
    http = TestBed.inject(TestTransport);
    handleErrorAPI = vi.spyOn(auth, 'handleErrorAPI').mockImplementation(() => undefined);
    // `appDate` is 7 April, so using it by mistake would put 20240407 in the path.
    vi.spyOn(auth, 'snapshot').mockReturnValue(
      testUser({ name: 'Jan', initials: 'JB', appDate: new Date(2024, 3, 7) }),
    );
  });

  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  // Slash, space, question mark and hash must be escaped, or a code such as `A B?#` would end the
  // path early. An empty quantity is sent as 0.
  it.each<[string, string | number, string, number | null, string]>([
    ['a whole quantity', 1001, 'FLT-100', 3, '1001/FLT-100/20240331/3'],
    ['a decimal quantity, with a point', 'K12', 'OLIE', 2.5, 'K12/OLIE/20240331/2.5'],
    ['texts that would change the address', 'K/12', 'A B?#', 1, 'K%2F12/A%20B%3F%23/20240331/1'],
    ['an empty quantity field', 7, 'X', null, '7/X/20240331/0'],
  ])('asks with %s', async (_, relation, code, quantity, path) => {
    // Not awaited yet: the promise can settle only after `flush` has delivered the answer.
    const result = service.updatePrice(relation, line(code, quantity));
    const req = http.expectOne(ROOT + path);
    expect(req.request.method).toBe('GET');
    req.flush({
      data: {
        customerProductPrice: { price: 9.5, discount: '10%', discountPercentage: 10, priceString: '€ 9,50' },
      },
    });
    expect(await result).toEqual(
      new WorkOrderLinePrice({ unitPrice: 9.5, discount: '10%', percentage: 10, unitPriceString: '€ 9,50' }),
    );
  });

  // Missing discount fields become empty text and 0. An answer without a price object is no error
  // but `undefined`, on which the editor keeps the former price.
  it.each([
    [
      'a price with only its amount',
      { customerProductPrice: { price: 4 } },
      new WorkOrderLinePrice({ unitPrice: 4, discount: '', percentage: 0, unitPriceString: '' }),
    ],
    ['data without a price', { other: 1 }, undefined],
  ])('reads %s', async (_, data, expected) => {
    const result = service.updatePrice(1, line('X', 1));
    http.expectOne(ROOT + '1/X/20240331/1').flush({ data });
    expect(await result).toEqual(expected);
    expect(handleErrorAPI).not.toHaveBeenCalled();
  });

  // The service has already called `handleErrorAPI` when it returns `REFUSED`, so the caller need
  // not report it again.
  it('tells a refusal apart from an answer without a price, handled uniformly', async () => {
    const result = service.updatePrice(1, line('X', 1));
    http.expectOne(ROOT + '1/X/20240331/1').flush({ error: { code: 9, message: 'Onbekend artikel' } });
    expect(await result).toBe(REFUSED);
    expect(handleErrorAPI).toHaveBeenCalledTimes(1);
  });

  // The rejection reaches the editor's catch block, so the line keeps its price and the editor
  // stays open.
  it('refuses a price object without its amount rather than pricing the line at 0', async () => {
    const result = service.updatePrice(1, line('X', 1));
    http.expectOne(ROOT + '1/X/20240331/1').flush({ data: { customerProductPrice: { priceString: '€ 1' } } });
    await expect(result).rejects.toMatchObject({ kind: 'MalformedAnswer' });
  });
});
