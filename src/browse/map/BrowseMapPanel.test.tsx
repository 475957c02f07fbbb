/*
 * Tests the panel's two pure helpers with tables of cases, then renders the whole panel with mixed
 * jobs, with remote jobs only and with no jobs at all. The rendered cases go through visible text
 * and test ids, and they wait for results because the panel looks up positions asynchronously
 * after its first render.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { browseJob } from '../__tests__/fixtures';

import { BrowseMapPanel, nextSelectedJobId, pinCountLabel } from './BrowseMapPanel';

describe('selection and labels', () => {
  it.each<[{ id: string }[], string | null, string | null]>([
    [[], 'a', null],
    [[{ id: 'a' }, { id: 'b' }], null, 'a'],
    [[{ id: 'a' }, { id: 'b' }], 'b', 'b'],
    [[{ id: 'a' }, { id: 'b' }], 'gone', 'a'],
  ])('jobs %j with %p selected keep %p', (jobs, selected, next) =>
    expect(nextSelectedJobId(jobs, selected)).toBe(next),
  );

  it.each([
    [1, '1 task nearby'],
    [3, '3 tasks nearby'],
    [0, '0 tasks nearby'],
  ])('%p pins read %p', (n, text) => expect(pinCountLabel(n)).toBe(text));
});

describe('BrowseMapPanel', () => {
  const walmer = browseJob({
    id: 'w',
    title: 'Door',
    location_suburb: 'Walmer',
    location_latitude: -33.986,
    location_longitude: 25.585,
  });
  // No coordinates are given here, so this pin depends on the place names. With Walmer it makes
  // the expected two pins out of three jobs.
  const sea = browseJob({
    id: 's',
    title: 'Tap',
    location_suburb: 'Sea Point',
    location_town: 'Cape Town',
  });
  const remote = browseJob({ id: 'r', title: 'Website', location_area: 'Remote' });

  const selected = (id: string) =>
    screen.getByTestId(`map-card-body-${id}`).props.accessibilityState?.selected;

  it('counts the pins, lists every job as a card and selects the first', async () => {
    render(
      <BrowseMapPanel jobs={[walmer, remote, sea]} offerCounts={{ s: 2 }} onOpenJob={() => {}} />,
    );
    expect(await screen.findByText('2 tasks nearby')).toBeTruthy();
    // The query form returns null instead of throwing, which lets waitFor see that the badge has
    // gone.
    await waitFor(() => expect(screen.queryByTestId('map-updating')).toBeNull());
    // Nothing has been pressed yet, so this selection comes from the fallback to the first job.
    expect(selected('w')).toBe(true);
    expect(screen.getByText('Remote')).toBeTruthy();
    expect(screen.getByText('2 offers')).toBeTruthy();
    fireEvent.press(screen.getByTestId('map-card-body-s'));
    expect(selected('s')).toBe(true);
    expect(selected('w')).toBe(false);
  });

  it('only remote jobs: no pins, the notice once resolved, and the cards', async () => {
    const open = jest.fn();
    render(<BrowseMapPanel jobs={[remote]} offerCounts={{}} onOpenJob={open} />);
    expect(await screen.findByText('No map pins')).toBeTruthy();
    expect(screen.queryByTestId('map-pin-count')).toBeNull();
    // One job means one card, so the button text is unique on screen.
    fireEvent.press(screen.getByText('View job'));
    expect(open).toHaveBeenCalledWith('r');
  });

  it('no jobs: no count, no notice, an empty card', async () => {
    render(<BrowseMapPanel jobs={[]} offerCounts={{}} onOpenJob={() => {}} />);
    expect(await screen.findByText('No tasks to show yet.')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('map-updating')).toBeNull());
    expect(screen.queryByTestId('map-no-pins')).toBeNull();
    expect(screen.queryByTestId('map-pin-count')).toBeNull();
  });
});
