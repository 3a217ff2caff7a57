import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { AuthService } from './auth.service';
import { CredentialStore } from '../device/credential-store';
import { provideTestTransport, TestTransport } from './transport.testing';
import { testUser } from './user.testing';

/**
 * Has to agree with the protocol, host and port of the user built below.
 */
export const ROOT = 'http://wo.example:9090/ruduv/rest/TMethods/';

/**
 * A service under test against the test transport, whose requests the test answers, with a session whose
 * token is "tok" (user 42), on `workingDay` when given.
 */
export function serviceUnderTest<T>(service: Type<T>, workingDay?: Date) {
  TestBed.configureTestingModule({
    providers: [
      ...provideTestTransport(),
      { provide: CredentialStore, useValue: {} },
      { provide: AlertController, useValue: {} },
      { provide: NavController, useValue: {} },
    ],
  });
  const auth = TestBed.inject(AuthService);
  const user = testUser({ appDate: workingDay });
  vi.spyOn(auth, 'snapshot').mockReturnValue(user);
  const handleErrorAPI = vi.spyOn(auth, 'handleErrorAPI').mockImplementation(() => undefined);
  const instance: T = TestBed.inject(service);
  return { service: instance, auth, http: TestBed.inject(TestTransport), handleErrorAPI };
}
