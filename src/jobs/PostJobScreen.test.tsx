/*
 * Checks how a job title travels from the route parameter into the wizard, what the posted
 * confirmation says, and how the category step behaves with a short title or a failed load. Most
 * wizard tests inject `deps` built from seed categories and an assist that finds nothing, so tiles
 * come without AI help. The last test leaves the category read to the default and needs the local
 * platform running once `fetch` is restored.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { readSeedTaxonomy } from './__tests__/seedTaxonomy';
import { JobPostedModal } from './JobPostedModal';
import { initialTitleParam } from './PostJobScreen';
import { PostJobWizard } from './PostJobWizard';
import { canonicalizeTaxonomy } from './taxonomy';

// The wizard calls `useRouter` while rendering, and no navigator is mounted here. Jest's Babel
// plugin lifts this call above the imports, so the mock is in place when they load.
jest.mock('expo-router', () => ({ useRouter: () => ({ replace: jest.fn() }) }));

it.each([
  { t: undefined, title: '' },
  { t: '  Fix a tap ', title: '  Fix a tap ' },
  { t: ['Paint', 'Tile'], title: 'Paint' },
])('the route parameter $t starts the title as "$title"', ({ t, title }) => {
  // Spaces survive at this stage; trimming is the wizard's part and is tested further down.
  expect(initialTitleParam(t)).toBe(title);
});

describe('JobPostedModal', () => {
  it.each([
    { jobTitle: 'Fix tap', line: '"Fix tap" is now live.' },
    { jobTitle: '', line: 'Your job is now live on Tamso.' },
  ])('reads "$line"', ({ jobTitle, line }) => {
    render(<JobPostedModal visible jobTitle={jobTitle} onDone={() => {}} />);
    expect(screen.getByTestId('job-posted-line')).toHaveTextContent(line);
    expect(screen.getByText('Taking you to Browse jobs…')).toBeTruthy();
  });

  it('shows a photo warning in place of the moving note; back and the button both finish', () => {
    const onDone = jest.fn();
    render(
      <JobPostedModal
        visible
        jobTitle="Fix tap"
        warning="Job posted, but image upload failed: x"
        onDone={onDone}
      />,
    );
    expect(screen.getByTestId('job-posted-warning')).toHaveTextContent(
      'Job posted, but image upload failed: x',
    );
    expect(screen.queryByText('Taking you to Browse jobs…')).toBeNull();
    // React Native calls `onRequestClose` for the Android back button, so invoking the prop stands
    // for that press. With the button press below it makes the two calls expected.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    fireEvent.press(screen.getByTestId('job-posted-done'));
    expect(onDone).toHaveBeenCalledTimes(2);
  });
});

it('takes the route title trimmed, and a later non-empty one; an empty one leaves it', async () => {
  const seed = readSeedTaxonomy();
  const deps = {
    fetchTaxonomy: async () => ({
      ...canonicalizeTaxonomy(seed.categories, seed.subcategories),
      error: null,
    }),
    requestAssist: async () => ({ data: {}, error: null }),
  };
  const { rerender } = render(<PostJobWizard initialTitle="  Fix a tap  " deps={deps} />);
  const input = await screen.findByTestId('post-job-title-input');
  expect(input.props.value).toBe('Fix a tap');
  // the title holds no more than the table keeps
  expect(input.props.maxLength).toBe(200);
  // An empty route title on a later render must not wipe what the field already holds.
  rerender(<PostJobWizard initialTitle="" deps={deps} />);
  expect(screen.getByTestId('post-job-title-input').props.value).toBe('Fix a tap');
  rerender(<PostJobWizard initialTitle=" Paint the lounge " deps={deps} />);
  expect(screen.getByTestId('post-job-title-input').props.value).toBe('Paint the lounge');
  screen.unmount();
});

it('shows no tiles for a title under four characters, only the note', async () => {
  const seed = readSeedTaxonomy();
  const deps = {
    fetchTaxonomy: async () => ({
      ...canonicalizeTaxonomy(seed.categories, seed.subcategories),
      error: null,
    }),
    requestAssist: async () => ({ data: {}, error: null }),
  };
  render(<PostJobWizard initialTitle="tap" deps={deps} />);
  expect(await screen.findByTestId('post-job-no-match')).toHaveTextContent(
    'No obvious match yet — type a bit more or browse all categories.',
  );
  expect(screen.queryByTestId('post-job-tile-0')).toBeNull();
  // Typing past the minimum has to bring tiles without a remount.
  fireEvent.changeText(screen.getByTestId('post-job-title-input'), 'Leaking tap');
  expect(await screen.findByTestId('post-job-tile-0')).toHaveTextContent(/Plumbing/);
  screen.unmount();
});

it('offers "Try again" when the category list cannot be read, and a press loads it', async () => {
  const offline = jest
    .spyOn(globalThis, 'fetch')
    .mockRejectedValue(new TypeError('Failed to fetch'));
  // `fetchTaxonomy` is left out on purpose: the wizard then uses its default, which meets the
  // rejected `fetch`.
  const deps = { requestAssist: async () => ({ data: {}, error: null }) };
  render(<PostJobWizard initialTitle="Leaking tap" deps={deps} />);
  // the backend client tries a read three times more before it gives up (1 + 2 + 4 s)
  const failed = await screen.findByTestId('post-job-categories-error', {}, { timeout: 15000 });
  expect(failed).toHaveTextContent(/^Could not load categories.*Unable to connect/);
  expect(screen.queryByTestId('post-job-title-input')).toBeNull();

  // Must come before the press, or the retry would meet the same rejection.
  offline.mockRestore();
  fireEvent.press(screen.getByTestId('post-job-categories-retry'));
  // the real category tables of the local platform
  expect(await screen.findByTestId('post-job-tile-0')).toHaveTextContent(/Plumbing/);
  expect(screen.queryByTestId('post-job-categories-error')).toBeNull();
  screen.unmount();
});
