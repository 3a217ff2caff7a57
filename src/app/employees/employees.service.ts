import { inject, Injectable } from '@angular/core';

import { ApiService } from '../auth/api.service';
import { EmployeeItem, parseEmployees } from './employee-item';

@Injectable({ providedIn: 'root' })
export class EmployeesService {
  private readonly api = inject(ApiService);

  /**
   * Mechanics only, or all employees; undefined after a server error. For all employees the server
   * expects an empty query, so the address ends in a bare "?".
   */
  fetchEmployees(mechanicsOnly: boolean): Promise<EmployeeItem[] | undefined> {
    return this.api.get('employees', [], mechanicsOnly ? ['mechanic=1'] : [''], parseEmployees);
  }
}
