import { inject, Injectable } from '@angular/core';

import { ApiService, Refused } from '../../../auth/api.service';
import { Identifier } from '../../../model/identifier';
import { WorkOrderLine, WorkOrderLinePrice } from '../../../model/work-order-line';
import { readCustomerProductPrice } from './customer-product-price';

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The device's calendar day as YYYYMMDD: prices go by today, not by the working day on the screen. */
export function deviceDayText(now: Date): string {
  return `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}`;
}

@Injectable({ providedIn: 'root' })
export class WorkOrderEditLineService {
  private readonly api = inject(ApiService);

  /**
   * The customer's price of the line's product at its quantity today; an empty quantity asks for 0. A
   * refusal is told apart from an answer without a price: after it the session ends, so the line must
   * not be sent.
   */
  updatePrice(relation: Identifier, line: WorkOrderLine): Promise<WorkOrderLinePrice | undefined | Refused> {
    const params = [
      String(relation),
      line.product.code ?? '',
      deviceDayText(new Date()),
      String(line.quantity ?? 0),
    ];
    return this.api.getUnlessRefused('customerProductPrice', params, [], readCustomerProductPrice);
  }
}
