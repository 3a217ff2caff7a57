import { CredentialStore } from './credential-store';

/** The device's protected store in memory, with a switch for each way a real one fails. */
export class MemoryCredentialStore extends CredentialStore {
  readonly values = new Map<string, string>();
  failReads = false;
  failWrites = false;
  async get(key: string) {
    if (this.failReads) throw new Error('vault locked');
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    if (this.failWrites) throw new Error('quota exceeded');
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}
