// Screens under test go on loading after a test's last check; an answer or a live event that lands
// after the test and before the clean-up updates a mounted screen outside act, which React
// reports. Before each clean-up (this file is set up ahead of the testing library, so its hook
// runs first), wait inside act until the test's requests have all been answered and a few turns
// passed with neither a new request nor a live message.
import { act } from 'react';

const nativeFetch = globalThis.fetch;
let inFlight = 0;
let startedInTest = 0;
let socketMessages = 0;

globalThis.fetch = (async (...args: Parameters<typeof fetch>) => {
  inFlight += 1;
  startedInTest += 1;
  try {
    return await nativeFetch(...args);
  } finally {
    inFlight -= 1;
  }
}) as typeof fetch;

const NativeSocket = (globalThis as { WebSocket?: typeof WebSocket }).WebSocket;
if (NativeSocket) {
  class CountingSocket extends NativeSocket {
    constructor(...args: ConstructorParameters<typeof WebSocket>) {
      super(...args);
      this.addEventListener('message', () => {
        socketMessages += 1;
      });
    }
  }
  (globalThis as { WebSocket?: typeof WebSocket }).WebSocket = CountingSocket;
}

// The router's test renderer turns fake timers on; the waiting here runs on the real clock.
const realSetTimeout = globalThis.setTimeout;
const realNow = Date.now.bind(Date);

const QUIET_TURNS = 3;
const TURN_MS = 5;
const LIMIT_MS = 1500;

let messagesBefore = 0;
beforeEach(() => {
  startedInTest = 0;
  messagesBefore = socketMessages;
});

afterEach(async () => {
  if (startedInTest === 0 && socketMessages === messagesBefore) return;
  await act(async () => {
    const deadline = realNow() + LIMIT_MS;
    let quiet = 0;
    while (quiet < QUIET_TURNS && realNow() < deadline) {
      const [requests, messages] = [startedInTest, socketMessages];
      await new Promise((resolve) => realSetTimeout(resolve, TURN_MS));
      const still = inFlight === 0 && startedInTest === requests && socketMessages === messages;
      quiet = still ? quiet + 1 : 0;
    }
  });
});
