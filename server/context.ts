import type { Db } from './db/types';
import type { LocalMailbox, Mailer } from './fakes/mailbox';
import type { PushDispatcher } from './api/pushDispatcher';
import type { LocalPushOutbox, PushSender } from './fakes/push';
import type { Settings } from './settings';

/** What every part of the local platform is built from. */
export interface PlatformContext {
  settings: Settings;
  db: Db;
  /** The anonymous and service keys: JWTs signed with the platform's secret. */
  keys: { anon: string; service: string };
  mailer: Mailer;
  /** The local mailbox, present in development and test mode only. */
  mailbox: LocalMailbox | null;
  /** The push service's send API; null when no push service is configured. */
  push: PushSender | null;
  /** The local record of pushes, present in development and test mode only. */
  pushOutbox: LocalPushOutbox | null;
  /** Pushes every new notification row; null until the platform has started it. */
  pushes: PushDispatcher | null;
  /** Public addresses, known once the servers listen. */
  urls: { gateway: string; web: string };
}
