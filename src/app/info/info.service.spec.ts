/*
 * Checks how the info screen's data is read and put together. readApiInfo is called with raw data
 * to fix which versions it converts and which it refuses. InfoService then runs against a test
 * transport and a fake session, so that one result can be compared with its three sources: the
 * app's constants, the server's answer and the logged-in user.
 */
import { TestBed } from '@angular/core/testing';

import { AuthService } from '../auth/auth.service';
import { MalformedAnswer } from '../model/malformed-answer';
import { readApiInfo } from './info';
import { InfoService } from './info.service';
import { provideTestTransport, TestTransport } from '../auth/transport.testing';
import { testUser } from '../auth/user.testing';

describe('readApiInfo', () => {
  // A version may arrive as a number or as a text; Number ignores the spaces around " 4 " and
  // gives 4.
  it.each([
    [{ version: 3, release: '1', build: '2025.1', executable: 'werkbon.exe' }, 3],
    [{ version: ' 4 ', release: '1', build: '2025.1', executable: 'werkbon.exe' }, 4],
  ])('converts the version of %j to a number', (apiVersion, version) => {
    // The spread copies the fields into a plain object, so the values are compared and not the
    // class.
    expect({ ...readApiInfo({ apiVersion }) }).toEqual({
      version,
      release: '1',
      build: '2025.1',
      executable: 'werkbon.exe',
    });
  });

  // The empty version needs its own check, since Number('') is 0 and would pass as a version; it
  // is left a text and refused for that. "drie" becomes NaN, which is not finite.
  it.each([
    ['no "apiVersion"', {}],
    ['"apiVersion" not an object', { apiVersion: '3.1' }],
    ['a version that is no number', { apiVersion: { version: 'drie' } }],
    ['an empty version', { apiVersion: { version: '' } }],
  ])('refuses %s', (_case, data) => {
    expect(() => readApiInfo(data)).toThrow(MalformedAnswer);
  });
});

describe('InfoService', () => {
  const user = testUser({
    host: 'werkbon.example',
    port: 8443,
    protocol: 'https',
    id: 7,
    name: 'Jan de Vries',
    initials: 'JdV',
    token: 'tok3n',
  });

  function setUp() {
    // Every snapshot gives the same user, from whom both the request's address and the connection
    // details are expected.
    const auth = { snapshot: () => user, handleErrorAPI: vi.fn() };
    TestBed.configureTestingModule({
      providers: [...provideTestTransport(), { provide: AuthService, useValue: auth }],
    });
    return { service: TestBed.inject(InfoService), http: TestBed.inject(TestTransport), auth };
  }

  it('combines the app constants, the server version and the session', async () => {
    const { service, http } = setUp();
    // Not awaited yet: the request has to be answered first.
    const info = service.fetchInfo();
    http
      .expectOne('https://werkbon.example:8443/ruduv/rest/TMethods/version/tok3n')
      .flush({ data: { apiVersion: { version: '5', release: 'r', build: 'b', executable: 'e' } } });
    const result = await info;
    // These values come from VER_VERSION, VER_RELEASE and VER_BUILD, so a change of those
    // constants has to be repeated here.
    expect({ ...result?.appInfo }).toEqual({ version: 12, release: '2', build: '25.04.14' });
    expect(result?.apiInfo.version).toBe(5);
    expect({ ...result?.connectionInfo }).toEqual({
      protocol: 'https',
      host: 'werkbon.example',
      port: 8443,
      user: 'Jan de Vries',
    });
  });

  it('delivers nothing on a server error, which goes to the uniform handling', async () => {
    const { service, http, auth } = setUp();
    const info = service.fetchInfo();
    // Any address will do, as the test above already checks it.
    http.expectOne(() => true).flush({ error: { code: 401, message: 'Sessie verlopen' } });
    expect(await info).toBeUndefined();
    // The handler gets the inner error object, without the answer around it.
    expect(auth.handleErrorAPI).toHaveBeenCalledWith({ code: 401, message: 'Sessie verlopen' });
  });
});
