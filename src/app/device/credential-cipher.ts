/** One value sealed with AES-GCM: a fresh 96-bit nonce and the ciphertext with its tag. */
export interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** A key that script can use but never read out, so a copy of the storage alone does not reveal it. */
export function createVaultKey(subtle: SubtleCrypto): Promise<CryptoKey> {
  return subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

// The storage key is bound in as associated data: a sealed value moved to another key does not open.
function additionalData(name: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(name);
}

export async function seal(crypto: Crypto, key: CryptoKey, name: string, text: string): Promise<SealedValue> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: additionalData(name) },
    key,
    new TextEncoder().encode(text),
  );
  return { iv, data };
}

/** Rejects when the value was changed, moved or sealed under another key. */
export async function unseal(
  subtle: SubtleCrypto,
  key: CryptoKey,
  name: string,
  sealed: SealedValue,
): Promise<string> {
  const plain = await subtle.decrypt(
    { name: 'AES-GCM', iv: sealed.iv, additionalData: additionalData(name) },
    key,
    sealed.data,
  );
  return new TextDecoder().decode(plain);
}

// Tags rather than instanceof: values read back from IndexedDB may come from another realm.
const tag = (value: unknown) => Object.prototype.toString.call(value);

export function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<SealedValue>;
  return tag(iv) === '[object Uint8Array]' && iv?.length === 12 && tag(data) === '[object ArrayBuffer]';
}
