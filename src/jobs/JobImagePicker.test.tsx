/*
 * Drives the job photo picker with its dialog and its photo source replaced by mocks, so a test
 * presses the dialog's buttons through the recorded call and decides what a pick returns. The
 * first tests give the picker a fixed list and check what it reports to its owner. The later ones
 * put it in a small form that feeds each change back, which is needed to see how a running pick
 * combines with edits made meanwhile.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { showAlert } from '@/platform/alert';

import { JobImagePicker } from './JobImagePicker';
import { pickJobImages, type JobImageDraft } from './jobPhotos';

// No dialog appears: the buttons passed to this mock are read from its calls and pressed by hand.
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
// Only the pick itself is replaced; everything else the picker takes from the module stays real.
jest.mock('./jobPhotos', () => ({
  ...jest.requireActual('./jobPhotos'),
  pickJobImages: jest.fn(),
}));

const draft = (n: number): JobImageDraft => ({
  id: `d${n}`,
  uri: `file:///d${n}.webp`,
  fileName: `photo-${n}.webp`,
  contentType: 'image/webp',
});

/**
 * The list passed in stays as it is: a reported change is recorded but not drawn, so each step
 * starts again from the same photos.
 */
function renderPicker(images: JobImageDraft[], embedded = true, error: string | null = null) {
  const onChange = jest.fn();
  const onError = jest.fn();
  render(
    <JobImagePicker
      images={images}
      onChange={onChange}
      error={error}
      onError={onError}
      embedded={embedded}
    />,
  );
  return { onChange, onError };
}

// The tests read the dialog by its call number, so calls left from an earlier test would shift the
// count.
beforeEach(() => jest.clearAllMocks());

it.each([
  { name: 'embedded', embedded: true },
  { name: 'plain', embedded: false },
])('$name: five photos hide the way to add more', ({ embedded }) => {
  renderPicker([1, 2, 3, 4, 5].map(draft), embedded);
  // Five is the limit, so the button is gone while the fifth photo, index 4, is still drawn.
  expect(screen.queryByTestId('job-photos-add')).toBeNull();
  expect(screen.getByTestId('job-photos-item-4')).toBeTruthy();
});

it('removing a photo hands on the list without it and clears the message', () => {
  const { onChange, onError } = renderPicker([draft(1), draft(2)], true, 'Could not add photos');
  fireEvent.press(screen.getByTestId('job-photos-remove-0'));
  expect(onChange).toHaveBeenCalledWith([draft(2)]);
  expect(onError).toHaveBeenCalledWith(null);
});

it('adds what the chosen source gives after the photos held, or shows why not', async () => {
  jest.mocked(pickJobImages).mockResolvedValueOnce([draft(3)]);
  const { onChange, onError } = renderPicker([draft(1), draft(2)]);
  fireEvent.press(screen.getByTestId('job-photos-add'));
  // The dialog is waited for, since it need not be open by the time the press returns.
  await waitFor(() => expect(showAlert).toHaveBeenCalled());
  const [title, , buttons] = jest.mocked(showAlert).mock.calls[0];
  expect(title).toBe('Add photos');
  expect(buttons!.map((b) => b.text)).toEqual(['Take photo', 'Photo library', 'Cancel']);
  buttons![1].onPress!();
  await waitFor(() => expect(onChange).toHaveBeenCalledWith([draft(1), draft(2), draft(3)]));
  // The first argument is the number of photos already held, 2, not the room left, which would be
  // 3.
  expect(pickJobImages).toHaveBeenCalledWith(2, 'library');

  jest
    .mocked(pickJobImages)
    .mockRejectedValueOnce(new Error('Camera permission is required to take photos.'));
  // The same recorded dialog is used again, now through its camera button. The rejected pick's
  // message is what the owner receives.
  buttons![0].onPress!();
  await waitFor(() =>
    expect(onError).toHaveBeenLastCalledWith('Camera permission is required to take photos.'),
  );
});

it('shows the empty box without photos', () => {
  renderPicker([]);
  expect(screen.getByText('No photos added yet.')).toBeTruthy();
});

/** The picker inside a form that keeps its list, as the posting wizard does. */
function Form({ start }: { start: JobImageDraft[] }) {
  const [images, setImages] = useState(start);
  const [error, setError] = useState<string | null>(null);
  return (
    <>
      <JobImagePicker
        images={images}
        onChange={setImages}
        error={error}
        onError={setError}
        embedded
      />
      <Text testID="held">{images.map((i) => i.id).join(',')}</Text>
    </>
  );
}

/** A pick the test answers when it likes. */
function heldPick() {
  // The promise runs its callback at once, so "answer" is set before this function returns. The
  // value is queued for one call only, so call this before pressing the source button that starts
  // the pick.
  let answer!: (drafts: JobImageDraft[]) => void;
  jest.mocked(pickJobImages).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
  return (drafts: JobImageDraft[]) => act(() => answer(drafts));
}

it('one press opens one dialog; while a pick runs the button is inert and the list may change', async () => {
  render(<Form start={[draft(1), draft(2)]} />);
  const answer = heldPick();
  fireEvent.press(screen.getByTestId('job-photos-add'));
  // The second press comes before the dialog has been waited for, so the guard must take hold at
  // the press itself and not when the dialog shows.
  fireEvent.press(screen.getByTestId('job-photos-add'));
  await waitFor(() => expect(showAlert).toHaveBeenCalled());
  expect(showAlert).toHaveBeenCalledTimes(1);
  const buttons = jest.mocked(showAlert).mock.calls[0][2]!;
  act(() => buttons.find((b) => b.text === 'Photo library')!.onPress!());
  // re-encoding: a further press does nothing, and a removal meanwhile is kept
  fireEvent.press(screen.getByTestId('job-photos-add'));
  expect(showAlert).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByTestId('job-photos-remove-0'));
  // The pick began with d1 and d2 held, and d1 was removed while it ran. The new photos must join
  // the current list; joining the list from the start of the pick would bring d1 back.
  await answer([draft(3), draft(4)]);
  expect(screen.getByTestId('held')).toHaveTextContent('d2,d3,d4');
  // the next pick would pass five: the first ones that fit are kept, and the limit is said
  const next = heldPick();
  fireEvent.press(screen.getByTestId('job-photos-add'));
  await waitFor(() => expect(showAlert).toHaveBeenCalledTimes(2));
  act(() =>
    jest.mocked(showAlert).mock.calls[1][2]!.find((b) => b.text === 'Photo library')!.onPress!(),
  );
  // Three are held and three arrive, one more than the limit of five: d5 and d6 fit, d7 is
  // dropped, and the message appears although photos were added.
  await next([draft(5), draft(6), draft(7)]);
  expect(screen.getByTestId('held')).toHaveTextContent('d2,d3,d4,d5,d6');
  expect(screen.getByTestId('job-photos-error')).toHaveTextContent(
    'You can attach up to 5 photos.',
  );
});

it('a cancelled dialog frees the button again', async () => {
  render(<Form start={[]} />);
  fireEvent.press(screen.getByTestId('job-photos-add'));
  await waitFor(() => expect(showAlert).toHaveBeenCalledTimes(1));
  // Cancel has to run its own handler, as no pick follows that could free the button. The second
  // dialog below proves that it did.
  act(() => jest.mocked(showAlert).mock.calls[0][2]!.find((b) => b.text === 'Cancel')!.onPress!());
  fireEvent.press(screen.getByTestId('job-photos-add'));
  await waitFor(() => expect(showAlert).toHaveBeenCalledTimes(2));
});
