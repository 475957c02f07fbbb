// The web API suites' builders live with every suite's in server/testing/builders.ts.
export {
  call,
  createTestJob,
  createTestUser,
  PLACES,
  type ApiAnswer,
  type JobOptions,
  type Place,
  type TestUser,
  type UserOptions,
} from '../testing/builders';
