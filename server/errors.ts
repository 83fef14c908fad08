/*
 * Refusals that code throws to end a request, carrying the HTTP status and the JSON body to answer
 * with. The helpers below fix the status and code for common cases.
 */
import type { ContentfulStatusCode } from 'hono/utils/http-status';

/** A refusal answered as {"error": {"code", "message", "fields"?, ...extra}}. */
export class ApiError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    readonly code: string,
    message: string,
    readonly extra: { fields?: Record<string, string>; [key: string]: unknown } = {},
  ) {
    super(message);
  }

  /**
   * The extra fields are spread last, so a code or message among them would replace the error's
   * own.
   */
  get body() {
    return { error: { code: this.code, message: this.message, ...this.extra } };
  }
}

export const unauthorized = (message = 'Sign in to continue.') => new ApiError(401, 'unauthorized', message);

export const notFound = (what = 'Not found.') => new ApiError(404, 'not_found', what);

/** 422 with one message per form field. */
export const invalid = (fields: Record<string, string>) =>
  new ApiError(422, 'validation_failed', Object.values(fields)[0] ?? 'Invalid input.', { fields });
