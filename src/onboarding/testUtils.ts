// Test helpers for screens rendered with renderRouter, which runs on Jest's fake timers.
import { act } from '@testing-library/react-native';

/**
 * Waits in real time, while the fake clock stands still, until found() gives something: the fake
 * timers never leave room for a request to the local platform to come back.
 */
export async function waitForBackend(found: () => unknown, timeoutMs = 5000): Promise<void> {
  const realSetTimeout = jest.requireActual<typeof globalThis>('timers').setTimeout;
  const deadline = performance.now() + timeoutMs;
  while (!found()) {
    if (performance.now() > deadline) throw new Error('timed out waiting for the backend');
    // Each act() applies the updates that arrived meanwhile.
    await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 20)));
  }
}
