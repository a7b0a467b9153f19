import { BackendError } from '@common/backend/backend-error';

/**
 * The SDK's failures become BackendErrors with the same code ("auth/invalid-credential",
 * "permission-denied"…). Anything else is returned untouched, so an app error thrown inside a
 * transaction reaches the caller as it was thrown.
 */
export function asBackendError(error: unknown): unknown {
  if (error instanceof BackendError) return error;
  if (
    error instanceof Error &&
    error.name === 'FirebaseError' &&
    typeof (error as { code?: unknown }).code === 'string'
  ) {
    return new BackendError((error as Error & { code: string }).code, error.message);
  }
  return error;
}

/** Awaits an SDK call and rethrows its failure as a BackendError. */
export async function backendCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw asBackendError(error);
  }
}
