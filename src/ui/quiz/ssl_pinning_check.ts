/**
 * Holder of the Partner platform's certificate fingerprint, made once at start-up. Making it starts
 * the key download in the background; start-up never waits for it.
 */
export class SslPinning {
  private static single: SslPinning | undefined;

  /** The expected SHA-1 fingerprint, empty until the key has been fetched and decrypted. */
  fingerprint = '';

  private constructor() {
    void this.getSslKey();
  }

  static get instance(): SslPinning {
    return (SslPinning.single ??= new SslPinning());
  }

  /** Fetches and decrypts the pin key. The Partner platform's key service is not wired in yet. */
  async getSslKey(): Promise<void> {}
}
