/*
 * Opens the whole app at /browse with the first read of the jobs faked as a failure, then retries
 * against the local backend.
 */
import { fireEvent, screen } from 'expo-router/testing-library';

import { NETWORK_ERROR_TEXT } from '@/core/errorText';
import { fakeProfile, fakeSession, renderApp } from '@/core/__tests__/fakeAuth';
import * as jobs from '@/data/jobs';
import { waitForBackend } from '@/onboarding/testUtils';

// Puts the real fetchBrowseJobs back even when the test fails.
afterEach(() => jest.restoreAllMocks());

it('shows a list that could not be read as a failure with "Try again", which loads it', async () => {
  // Only the first call is faked; a spy passes later calls through to the real function.
  const read = jest
    .spyOn(jobs, 'fetchBrowseJobs')
    .mockResolvedValueOnce({ data: null, error: NETWORK_ERROR_TEXT });
  renderApp('/browse', { session: fakeSession(), profile: fakeProfile({ role: 'provider' }) });
  await waitForBackend(() => screen.queryByTestId('browse-error'));
  expect(screen.getByTestId('browse-error')).toHaveTextContent(
    /^Could not load tasks.*Unable to connect/,
  );
  fireEvent.press(screen.getByTestId('browse-retry'));
  // the real first page of the local platform's jobs
  await waitForBackend(() => screen.queryByTestId('browse-results-count'));
  expect(screen.queryByTestId('browse-error')).toBeNull();
  // One failed read and one retry, with no extra load in between.
  expect(read).toHaveBeenCalledTimes(2);
});
