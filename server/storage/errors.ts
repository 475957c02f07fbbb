import { HttpError } from '../http';

/**
 * A refusal in the storage protocol's own shape: `{statusCode, error, message}` with the
 * status code as text, which the client turns into its StorageApiError.
 */
export class StorageError extends HttpError {
  constructor(status: number, error: string, message: string) {
    super(status, message, { statusCode: String(status), error, message });
  }
}

export const bucketNotFound = () => new StorageError(404, 'Bucket not found', 'Bucket not found');
export const objectNotFound = () => new StorageError(404, 'not_found', 'Object not found');
export const duplicate = () => new StorageError(409, 'Duplicate', 'The resource already exists');
export const policyRefusal = () =>
  new StorageError(403, 'Unauthorized', 'new row violates row-level security policy');
export const tooLarge = () =>
  new StorageError(413, 'Payload too large', 'The object exceeded the maximum allowed size');

/** Turns a database error from a storage write into the storage answer it stands for. */
export function storageErrorOf(error: unknown): unknown {
  const pg = error as { code?: string; message?: string };
  switch (pg?.code) {
    case '23505':
      return duplicate();
    case '23503':
      return bucketNotFound();
    case '42501':
      // guard triggers raise their own readable refusals with this code; keep those
      return /row-level security/.test(pg.message ?? '')
        ? policyRefusal()
        : new StorageError(403, 'Unauthorized', pg.message ?? 'Permission denied');
    case 'P0001':
    case '23514':
      return new StorageError(400, 'InvalidRequest', pg.message ?? 'Invalid request');
    default:
      return error;
  }
}
