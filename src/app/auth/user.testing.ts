import type { Fields } from '../model/fields';
import { User } from './user';

/**
 * A session record for unit tests: Jan Monteur (42, "JM") on http://wo.example:9090 with the key "tok", no
 * working day set, every work order shown; `fields` gives the members a test needs otherwise.
 */
export function testUser(fields: Partial<Fields<User>> = {}): User {
  return new User({
    host: 'wo.example',
    port: 9090,
    protocol: 'http',
    id: 42,
    name: 'Jan Monteur',
    initials: 'JM',
    token: 'tok',
    appDate: undefined,
    mode: 'all',
    ...fields,
  });
}
