/** Every failed server call, store purchase or checkout start. */
export class ApiException extends Error {
  /** HTTP status; 0 when no answer came from the server or the failure happened on the phone. */
  readonly status: number;
  readonly code: string;
  /** Per-field error texts, form field name to message. */
  readonly fields: Readonly<Record<string, string>>;
  /** Every other member of the server's error object. */
  readonly details: Readonly<Record<string, unknown>>;

  constructor(
    status: number,
    code: string,
    message = '',
    fields: Record<string, string> = {},
    details: Record<string, unknown> = {},
  ) {
    super(message);
    this.name = 'ApiException';
    this.status = status;
    this.code = code;
    this.fields = Object.freeze({ ...fields });
    this.details = Object.freeze({ ...details });
  }

  /** The text shown to people. */
  get friendly(): string {
    if (this.status === 0 && this.code === 'network')
      return 'No connection. Check your internet and try again.';
    const first = Object.values(this.fields)[0];
    if (first !== undefined) return first;
    if (this.message) return this.message;
    return 'Something went wrong. Please try again.';
  }

  /** A refusal of the read-only demo account. */
  get isReadOnlyDemo(): boolean {
    return this.status === 403 && this.message.toLowerCase().includes('read-only');
  }

  override toString(): string {
    return `ApiException(${this.status}, ${this.code}${this.message ? `: ${this.message}` : ''})`;
  }
}

/** A request whose answer did not come in time. */
export const timeoutError = () => new ApiException(0, 'network', 'timeout');

/** A request that failed on the way, with the platform's description of the failure. */
export const networkError = (description: string) => new ApiException(0, 'network', description);
