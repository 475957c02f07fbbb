/**
 * The database could not be reached or did not answer in time: a lost or refused connection, a
 * frozen server, the embedded database's thread gone. Its SQLSTATE is of class 08 (connection
 * exception), so every service can answer "try again" (503) rather than a fault.
 */
export class DatabaseUnavailable extends Error {
  constructor(
    message: string,
    /** 08001: no connection could be made; 08006: a connection failed or went silent. */
    readonly code: '08001' | '08006' = '08006',
  ) {
    super(message);
    this.name = 'DatabaseUnavailable';
  }
}

/** SQLSTATEs the server sends as it shuts down or starts up. */
const UNAVAILABLE_STATES = new Set(['57P01', '57P02', '57P03']);

/** Whether an error means the database is not answering (rather than refusing the request). */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (error instanceof DatabaseUnavailable) return true;
  const code = (error as { code?: unknown } | null)?.code;
  return (
    typeof code === 'string' &&
    /^[0-9A-Z]{5}$/.test(code) &&
    (code.startsWith('08') || UNAVAILABLE_STATES.has(code))
  );
}
