/**
 * A failure of the backend with the code the hosted platform uses: "auth/wrong-password",
 * "permission-denied", "not-found", "aborted", "unavailable"…
 */
export class BackendError extends Error {
  constructor(
    readonly code: string,
    message = code,
  ) {
    super(message);
    this.name = 'BackendError';
  }
}

/** The code of a failure, whatever threw it; "unknown" when it carries none. */
export function errorCode(error: unknown): string {
  if (error && typeof error === 'object' && 'code' in error && typeof (error as { code: unknown }).code === 'string') {
    return (error as { code: string }).code;
  }
  return 'unknown';
}
