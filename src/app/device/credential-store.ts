/** The device's protected storage for credentials ("authData"): Keychain/Keystore, or encrypted in a browser. */
export abstract class CredentialStore {
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;

  /** False when the store knows at once that it holds nothing under this key; true when it may. */
  mayHold(_key: string): boolean {
    return true;
  }
}
