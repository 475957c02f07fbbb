import { randomUUID } from 'node:crypto';

export {
  clientWithToken,
  makeJob,
  makeProfile,
  makeUser,
  userToken,
  type DirectUser as TestUser,
} from '../testing/builders';

/** A name unique to this run, for fixture tables, buckets and policies in a shared database. */
export function uniqueName(prefix: string): string {
  return `${prefix}_${randomUUID().replace(/-/g, '').slice(0, 10)}`;
}
