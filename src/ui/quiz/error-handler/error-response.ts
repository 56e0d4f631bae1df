/** The failure record every quiz screen shows: the Partner platform's error object. */
export class ErrorResponse {
  constructor(
    readonly name: string,
    readonly status: number,
    readonly message: string,
  ) {}

  /** Reads the three members; undefined when the value is not that object. */
  static fromJson(json: unknown): ErrorResponse | undefined {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
    const { name, status, message } = json as Record<string, unknown>;
    if (typeof name !== 'string' || !Number.isInteger(status) || typeof message !== 'string')
      return undefined;
    return new ErrorResponse(name, status as number, message);
  }

  toJson(): { name: string; status: number; message: string } {
    return { name: this.name, status: this.status, message: this.message };
  }
}
