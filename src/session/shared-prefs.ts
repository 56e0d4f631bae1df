import { keyValueStore, type KeyValueStore } from '../platform/key-value';
import { secureStore, type SecureStore } from '../platform/secure-store';

// Bearer tokens live in the secure store, never in plain preferences.
const SECRET_KEYS = new Set(['tessivoJwt', 'jwt']);

/**
 * The Session store: every setting is read from an in-memory copy loaded once at start-up, so reads
 * are synchronous; writes change the copy at once and persist in the background. A write that fails
 * rejects its promise: a caller that must know (sign-out) awaits it, the others log it.
 */
export class SessionStore {
  private constructor(
    private readonly copy: Map<string, string>,
    private readonly plain: KeyValueStore,
    private readonly secrets: SecureStore,
  ) {}

  static async open(plain: KeyValueStore, secrets: SecureStore): Promise<SessionStore> {
    const [plainEntries, secretEntries] = await Promise.all([plain.entries(), secrets.entries()]);
    const copy = new Map<string, string>();
    for (const [key, value] of Object.entries(plainEntries)) if (!SECRET_KEYS.has(key)) copy.set(key, value);
    for (const [key, value] of Object.entries(secretEntries)) if (SECRET_KEYS.has(key)) copy.set(key, value);
    return new SessionStore(copy, plain, secrets);
  }

  getString(key: string): string | undefined {
    return this.copy.get(key);
  }

  /** Updates the copy now; the returned promise is the write to the device. */
  setString(key: string, value: string): Promise<void> {
    this.copy.set(key, value);
    return this.backing(key).set(key, value);
  }

  remove(key: string): Promise<void> {
    this.copy.delete(key);
    return this.backing(key).remove(key);
  }

  private backing(key: string): KeyValueStore {
    return SECRET_KEYS.has(key) ? this.secrets : this.plain;
  }
}

/** Stateless wrapper over the one shared store; any code may make one whenever it needs it. */
export class SharedPrefs {
  private static handle: SessionStore | undefined;

  /** Opens the platform store once at start-up; every other use comes after it. */
  static async init(
    plain: KeyValueStore = keyValueStore(),
    secrets: SecureStore = secureStore(),
  ): Promise<SessionStore> {
    SharedPrefs.handle = await SessionStore.open(plain, secrets);
    return SharedPrefs.handle;
  }

  static get store(): SessionStore {
    if (!SharedPrefs.handle) throw new Error('SharedPrefs.init has not completed');
    return SharedPrefs.handle;
  }

  getStudentId(): string {
    return SharedPrefs.store.getString('studentId') ?? '';
  }

  getJWT(): string {
    return SharedPrefs.store.getString('jwt') ?? '';
  }

  setStudentId(value: string): Promise<void> {
    return SharedPrefs.store.setString('studentId', value);
  }

  setJWT(value: string): Promise<void> {
    return SharedPrefs.store.setString('jwt', value);
  }
}
