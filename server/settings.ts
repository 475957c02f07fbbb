import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export type Mode = 'development' | 'test' | 'production';

export interface Settings {
  mode: Mode;
  host: string;
  /** 0 picks a free port. */
  gatewayPort: number;
  webPort: number;
  /** PGlite's folder; null keeps the database in memory. Ignored with databaseUrl. */
  dataDir: string | null;
  databaseUrl: string | null;
  jwtSecret: string;
  /** The app's own web address (sign-in redirects land there). */
  appUrl: string;
  /**
   * The backend's address as the app's backend client is given it; stored file addresses must
   * start with it. Null uses the gateway's own address.
   */
  backendUrl: string | null;
  /** Sign-ups are confirmed at once, with no confirmation e-mail. */
  autoConfirm: boolean;
  /** How long an access token lives, in seconds. */
  jwtExpirySeconds: number;
  demoPassword: string;
  /** The push service's send address; unset keeps pushes in the local outbox. */
  pushSendUrl: string | null;
  /** The push service's access token, sent as a bearer token when set. */
  pushAccessToken: string | null;
  /** Load the demo people and jobs into a fresh development database. */
  demoData: boolean;
  /** The address the site's contact and account-deletion pages give. */
  supportEmail: string;
  /** The least time between two auth e-mails of one kind to one address, in seconds. */
  emailIntervalSeconds: number;
  /** How long one statement of a request may run on a real Postgres, in milliseconds. */
  statementTimeoutMs: number;
  /**
   * How long a request waits for a database connection, or for a statement's answer, before it
   * is answered "try again" (503), in milliseconds; the driver's own deadline on a real Postgres.
   */
  databaseTimeoutMs: number;
  payfast: PayfastSettings;
}

/** The merchant account PayFast checkouts are made for, and where they are sent. */
export interface PayfastSettings {
  merchantId: string;
  merchantKey: string;
  /** Signs checkouts and payment notices when set; must equal the merchant account's own. */
  passphrase: string | null;
  /** PayFast's checkout address; null sends checkouts to the local simulator (never in production). */
  processUrl: string | null;
  /** The notice address PayFast is given; null uses this origin's /api/payfast/notify. */
  notifyUrl: string | null;
  /** How long the simulator holds a payment's notice back after returning, in ms. */
  simulatorDelayMs: number;
}

/** PayFast's public sandbox merchant account. */
export const PAYFAST_SANDBOX = { merchantId: '10000100', merchantKey: '46f0cd694581a' };

const DEFAULT_DATA_DIR = '.tamso';

const MODES: readonly Mode[] = ['development', 'test', 'production'];

/**
 * The mode; unset is development. Any other value stops the platform: a misspelled
 * "production" must never fall back to the development pages (mailbox, local sign-in).
 */
function readMode(value: string | undefined): Mode {
  if (value === undefined || value === '') return 'development';
  if ((MODES as readonly string[]).includes(value)) return value as Mode;
  throw new Error(`TAMSO_MODE must be one of ${MODES.join(', ')} (got "${value}")`);
}

/** A whole number of at least 0 from a setting; anything else stops the platform. */
function readCount(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  if (!/^\d{1,9}$/.test(value.trim())) {
    throw new Error(`${name} must be a whole number of at least 0 (got "${value}")`);
  }
  return Number(value);
}

/**
 * The JWT secret: the setting when given, else one generated into the data folder on first start
 * (in memory for an in-memory database). It is never built in and never printed.
 */
function resolveSecret(given: string | undefined, dataDir: string | null): string {
  if (given && given.length >= 32) return given;
  if (given) throw new Error('TAMSO_JWT_SECRET must be at least 32 characters');
  if (!dataDir) return randomBytes(32).toString('hex');
  const file = join(dataDir, 'jwt-secret');
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  mkdirSync(dataDir, { recursive: true });
  const secret = randomBytes(32).toString('hex');
  writeFileSync(file, secret, { mode: 0o600 });
  return secret;
}

/**
 * Why a production platform must not start: PayFast's checkout address, the merchant account
 * and its passphrase are each required there (without them checkouts would go to the local
 * simulator, whose "Pay now" credits with no payment). An empty list when nothing is missing.
 */
export function productionProblems(settings: Settings): string[] {
  if (settings.mode !== 'production') return [];
  const { processUrl, merchantId, merchantKey, passphrase } = settings.payfast;
  const missing = [
    processUrl ? null : 'TAMSO_PAYFAST_URL',
    merchantId ? null : 'TAMSO_PAYFAST_MERCHANT_ID',
    merchantKey ? null : 'TAMSO_PAYFAST_MERCHANT_KEY',
    passphrase ? null : 'TAMSO_PAYFAST_PASSPHRASE',
  ].filter((name): name is string => name !== null);
  return missing.length === 0
    ? []
    : [
        `In production the platform needs ${missing.join(', ')} (PayFast's checkout address, the merchant account and its passphrase)`,
      ];
}

export function loadSettings(env: Record<string, string | undefined> = process.env): Settings {
  const databaseUrl = env.TAMSO_DATABASE_URL || null;
  const dataSetting = env.TAMSO_DATA_DIR ?? DEFAULT_DATA_DIR;
  const dataDir = dataSetting === 'memory' ? null : resolve(dataSetting);
  const mode = readMode(env.TAMSO_MODE);
  // the public sandbox account stands in for the merchant outside production only
  const sandbox = mode === 'production' ? { merchantId: '', merchantKey: '' } : PAYFAST_SANDBOX;
  return {
    mode,
    host: env.TAMSO_HOST || '127.0.0.1',
    gatewayPort: Number(env.TAMSO_GATEWAY_PORT ?? 54321),
    webPort: Number(env.TAMSO_WEB_PORT ?? 8788),
    dataDir,
    databaseUrl,
    jwtSecret: resolveSecret(env.TAMSO_JWT_SECRET, dataDir),
    appUrl: env.TAMSO_APP_URL || 'http://localhost:8081',
    backendUrl: env.TAMSO_BACKEND_URL ? env.TAMSO_BACKEND_URL.replace(/\/+$/, '') : null,
    autoConfirm: env.TAMSO_AUTO_CONFIRM === 'true',
    jwtExpirySeconds: Number(env.TAMSO_JWT_EXPIRY ?? 3600),
    demoPassword: env.TAMSO_DEMO_PASSWORD || 'tamso-demo-2027',
    pushSendUrl: env.TAMSO_PUSH_URL || null,
    pushAccessToken: env.TAMSO_PUSH_ACCESS_TOKEN || null,
    demoData: env.TAMSO_DEMO_DATA !== 'false',
    supportEmail: env.TAMSO_SUPPORT_EMAIL || 'support@tamso.example',
    emailIntervalSeconds: readCount('TAMSO_EMAIL_INTERVAL', env.TAMSO_EMAIL_INTERVAL, 60),
    statementTimeoutMs: readCount('TAMSO_STATEMENT_TIMEOUT', env.TAMSO_STATEMENT_TIMEOUT, 8000),
    databaseTimeoutMs: readCount('TAMSO_DATABASE_TIMEOUT', env.TAMSO_DATABASE_TIMEOUT, 10_000),
    payfast: {
      merchantId: env.TAMSO_PAYFAST_MERCHANT_ID || sandbox.merchantId,
      merchantKey: env.TAMSO_PAYFAST_MERCHANT_KEY || sandbox.merchantKey,
      passphrase: env.TAMSO_PAYFAST_PASSPHRASE || null,
      processUrl: env.TAMSO_PAYFAST_URL || null,
      notifyUrl: env.TAMSO_PAYFAST_NOTIFY_URL || null,
      simulatorDelayMs: readCount('TAMSO_PAYFAST_SIM_DELAY_MS', env.TAMSO_PAYFAST_SIM_DELAY_MS, 0),
    },
  };
}
