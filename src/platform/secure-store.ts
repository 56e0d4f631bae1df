import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { KeyValueStore } from './key-value';
import { idbOpener, idbRequest } from './indexed-db';
import { isNative } from './runtime';

/**
 * Secrets (bearer tokens). On devices the Keychain / Keystore; in a browser each value is encrypted
 * with AES-GCM under a non-extractable key that never leaves IndexedDB, so neither the key nor the
 * plain value can be read from storage.
 */
export type SecureStore = KeyValueStore;

const PREFIX = 'elvora.';

/** Names the key, never the value. */
function unreadableSecret(key: string, error: unknown): void {
  console.warn(`Secure store: the value of "${key}" cannot be read and counts as absent`, error);
}

/** The part of the secure storage plugin the store uses; tests hand in their own. */
export type SecurePlugin = Pick<typeof SecureStorage, 'keys' | 'get' | 'set' | 'remove'>;

/** Device implementation over the Keychain / Keystore plugin. */
export function pluginSecureStore(plugin: SecurePlugin = SecureStorage): SecureStore {
  return {
    async entries() {
      const keys = (await plugin.keys()).filter((k) => k.startsWith(PREFIX));
      const all: Record<string, string> = {};
      for (const key of keys) {
        try {
          const value = await plugin.get(key, false);
          if (typeof value === 'string') all[key.slice(PREFIX.length)] = value;
        } catch (error) {
          // A value sealed under a key the device has lost (a backup restored elsewhere) cannot be
          // read; like the browser store, it counts as absent, and start-up goes on.
          unreadableSecret(key.slice(PREFIX.length), error);
        }
      }
      return all;
    },
    set: async (key, value) => {
      await plugin.set(PREFIX + key, value, false);
    },
    remove: async (key) => {
      await plugin.remove(PREFIX + key);
    },
  };
}

const DB_NAME = 'elvora-secure';
const KEYS = 'keys';
const VALUES = 'values';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** Browser implementation; `factory` and `subtle` are injectable for tests. */
export function webCryptoSecureStore(
  factory: IDBFactory = indexedDB,
  subtle: SubtleCrypto = crypto.subtle,
): SecureStore {
  let ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | undefined;
  const openDb = idbOpener(factory, DB_NAME, [KEYS, VALUES]);

  const open = () =>
    (ready ??= (async () => {
      const db = await openDb();
      const stored = await idbRequest<CryptoKey | undefined>(
        db.transaction(KEYS).objectStore(KEYS).get('main'),
      );
      if (stored) return { db, key: stored };
      const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await idbRequest(db.transaction(KEYS, 'readwrite').objectStore(KEYS).put(key, 'main'));
      return { db, key };
    })());

  return {
    async entries() {
      const { db, key } = await open();
      const store = db.transaction(VALUES).objectStore(VALUES);
      const [names, sealed] = await Promise.all([
        idbRequest(store.getAllKeys()),
        idbRequest<Sealed[]>(store.getAll() as IDBRequest<Sealed[]>),
      ]);
      const all: Record<string, string> = {};
      for (let i = 0; i < names.length; i++) {
        const item = sealed[i];
        if (!item) continue;
        try {
          const plain = await subtle.decrypt({ name: 'AES-GCM', iv: item.iv }, key, item.data);
          all[String(names[i])] = new TextDecoder().decode(plain);
        } catch (error) {
          // A value sealed under a lost key cannot be read; it is treated as absent.
          unreadableSecret(String(names[i]), error);
        }
      }
      return all;
    },
    async set(name, value) {
      const { db, key } = await open();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
      await idbRequest(
        db
          .transaction(VALUES, 'readwrite')
          .objectStore(VALUES)
          .put({ iv, data } satisfies Sealed, name),
      );
    },
    async remove(name) {
      const { db } = await open();
      await idbRequest(db.transaction(VALUES, 'readwrite').objectStore(VALUES).delete(name));
    },
  };
}

let current: SecureStore | undefined;
export const secureStore = (): SecureStore =>
  (current ??= isNative() ? pluginSecureStore() : webCryptoSecureStore());
export function setSecureStore(store: SecureStore): void {
  current = store;
}
