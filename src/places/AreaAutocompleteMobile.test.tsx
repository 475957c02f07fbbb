/*
 * Exercises the suburb field through a small form that owns its text, with the place search and
 * the device-location flow replaced by mocks. Fake timers control the typing delay, and
 * hand-settled promises control when a reply lands, so late and overlapping replies can be staged.
 * The cases follow a text from typing to search to choice, then cover the location button, its
 * failures and its busy state.
 */
import { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AreaAutocompleteMobile } from './AreaAutocompleteMobile';
import { buildGpsPlace, resolveDeviceLocation } from './deviceLocation';
import { searchPlaces, type SuburbPlace } from '@/data/places';

// The other exports stay real; the search call alone is replaced.
jest.mock('@/data/places', () => ({
  ...jest.requireActual('@/data/places'),
  searchPlaces: jest.fn(),
}));
// `buildGpsPlace` must stay real, since the fixtures below are built with it.
jest.mock('./deviceLocation', () => ({
  ...jest.requireActual('./deviceLocation'),
  resolveDeviceLocation: jest.fn(),
}));

const searchMock = jest.mocked(searchPlaces);
const resolveMock = jest.mocked(resolveDeviceLocation);

function place(id: number, suburb: string, town: string): SuburbPlace {
  // The id and source come after the spread so that they override what the builder set. Both
  // fixtures share the same coordinates, so tests tell them apart by id and label.
  return { ...buildGpsPlace(-33.9, 18.4, suburb, town), id, source: 'gazetteer' };
}
const SEA_POINT = place(11, 'Sea Point', 'Cape Town');
const SEA_VIEW = place(12, 'Seaview', 'Durban');

/** A reply the test releases when it wants to. */
function deferred() {
  let resolve!: (rows: SuburbPlace[]) => void;
  const promise = new Promise<SuburbPlace[]>((r) => (resolve = r));
  return { promise, resolve };
}

/** A caller that owns the text like a real form; it can also forget the chosen label. */
function Harness(props: {
  initial?: string;
  disabled?: boolean;
  /**
   * False makes the form ignore text changes, so the field keeps its initial text even after a
   * place is chosen.
   */
  keepLabel?: boolean;
  onSelect?: (p: SuburbPlace) => void;
  onGpsError?: (m: string) => void;
  /**
   * Text changes and selections go into one shared array, so a test can check their relative
   * order.
   */
  calls?: string[];
}) {
  const [value, setValue] = useState(props.initial ?? '');
  return (
    <AreaAutocompleteMobile
      value={value}
      disabled={props.disabled}
      onChange={(text) => {
        props.calls?.push(`change:${text}`);
        if (props.keepLabel !== false) setValue(text);
      }}
      onSelect={(p) => {
        props.calls?.push(`select:${p.id}`);
        props.onSelect?.(p);
      }}
      onGpsError={props.onGpsError}
    />
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  // Resetting also drops queued one-time replies, so none leaks into the next test. Afterwards the
  // mock returns undefined, so a test that reaches a search must set a reply first.
  searchMock.mockReset();
  resolveMock.mockReset();
});
afterEach(() => jest.useRealTimers());

const input = () => screen.getByTestId('area-autocomplete-input');

/**
 * The async `act` also lets already resolved search replies and the state updates they cause
 * finish before the next assertion.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('search scheduling', () => {
  it('sends nothing for one character and empties the list', async () => {
    searchMock.mockResolvedValue([SEA_POINT]);
    render(<Harness />);
    fireEvent.changeText(input(), 'se');
    await advance(250);
    expect(screen.getByText('Sea Point, Cape Town')).toBeTruthy();
    // One character is below the minimum of two, so the picker clears its rows while rendering,
    // without waiting for the delay.
    fireEvent.changeText(input(), 's');
    await advance(1000);
    expect(searchMock).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Sea Point, Cape Town')).toBeNull();
  });

  it('typing quickly sends one request, for the last text, after 250 ms', async () => {
    searchMock.mockResolvedValue([SEA_POINT]);
    render(<Harness />);
    for (const text of ['s', 'se', 'sea', 'sea p']) {
      fireEvent.changeText(input(), text);
      // Each keystroke comes 100 ms after the one before, inside the 250 ms delay, so the pending
      // timer is cancelled and restarted.
      await advance(100);
    }
    expect(searchMock).not.toHaveBeenCalled();
    // 100 ms have already passed since "sea p", so this reaches 249 ms and the next step reaches
    // exactly 250.
    await advance(149);
    expect(searchMock).not.toHaveBeenCalled();
    await advance(1);
    expect(searchMock).toHaveBeenCalledTimes(1);
    expect(searchMock).toHaveBeenCalledWith('sea p');
  });

  it('a picker that opens with a saved text searches nothing until the user types', async () => {
    searchMock.mockResolvedValue([SEA_POINT]);
    render(<Harness initial="Sea Point, Cape Town" />);
    await advance(1000);
    expect(searchMock).not.toHaveBeenCalled();
    expect(screen.queryByTestId('area-autocomplete-suggestions')).toBeNull();

    // Typing is what unlocks searching; the saved text was long enough but had not been typed.
    fireEvent.changeText(input(), 'Sea Point, Cape');
    await advance(250);
    expect(searchMock).toHaveBeenCalledWith('Sea Point, Cape');
    expect(screen.getByText('Sea Point, Cape Town')).toBeTruthy();
  });

  it('shows "Searching suburbs..." while waiting and drops a stale reply', async () => {
    const slow = deferred();
    const fresh = deferred();
    searchMock.mockReturnValueOnce(slow.promise).mockReturnValueOnce(fresh.promise);
    render(<Harness />);
    fireEvent.changeText(input(), 'sea');
    await advance(250);
    expect(screen.getByText('Searching suburbs...')).toBeTruthy();
    // This change raises the request counter at once, before its own search is sent. The mount
    // left the counter at 1, "sea" took 2 and this takes 3, so the slow reply numbered 2 no longer
    // matches and is dropped.
    fireEvent.changeText(input(), 'sea p');
    await act(async () => slow.resolve([SEA_VIEW]));
    expect(screen.queryByText('Seaview, Durban')).toBeNull();
    await advance(250);
    await act(async () => fresh.resolve([SEA_POINT]));
    expect(screen.getByText('Sea Point, Cape Town')).toBeTruthy();
    expect(screen.queryByText('Seaview, Durban')).toBeNull();
    expect(screen.queryByText('Searching suburbs...')).toBeNull();
  });

  it('a reply for a text since cut below two characters is dropped and the spinner hidden', async () => {
    const slow = deferred();
    searchMock.mockReturnValueOnce(slow.promise);
    render(<Harness />);
    fireEvent.changeText(input(), 'sea');
    await advance(250);
    fireEvent.changeText(input(), 's');
    // Nothing newer was sent here; the counter was raised because the text became unsearchable.
    // Without that step this reply would still match and put Seaview under a one-letter field.
    await act(async () => slow.resolve([SEA_VIEW]));
    expect(screen.queryByText('Seaview, Durban')).toBeNull();
    expect(screen.queryByText('Searching suburbs...')).toBeNull();
  });

  it('a disabled picker shows no button, takes no typing and searches nothing', async () => {
    searchMock.mockResolvedValue([SEA_POINT]);
    render(<Harness initial="Sea Point" disabled />);
    await advance(1000);
    expect(searchMock).not.toHaveBeenCalled();
    expect(screen.queryByTestId('area-autocomplete-gps')).toBeNull();
    expect(input().props.editable).toBe(false);
  });
});

describe('choosing a place', () => {
  it('a row gives the label, then the place, then empties the list', async () => {
    searchMock.mockResolvedValue([SEA_POINT, SEA_VIEW]);
    const calls: string[] = [];
    render(<Harness calls={calls} />);
    fireEvent.changeText(input(), 'sea');
    await advance(250);
    fireEvent.press(screen.getByText('Sea Point, Cape Town'));
    // The label goes out before the place, so a form that clears its stored place on a text change
    // still ends up holding the new one.
    expect(calls).toEqual(['change:sea', 'change:Sea Point, Cape Town', 'select:11']);
    expect(screen.queryByText('Seaview, Durban')).toBeNull();
    expect(input().props.value).toBe('Sea Point, Cape Town');
  });

  it('after a choice the chosen label is not searched again; typing on searches', async () => {
    searchMock.mockResolvedValue([SEA_POINT]);
    render(<Harness />);
    fireEvent.changeText(input(), 'sea');
    await advance(250);
    fireEvent.press(screen.getByText('Sea Point, Cape Town'));
    // Well past the delay, the count stays at one because the field's text equals a label of the
    // chosen place.
    await advance(1000);
    expect(searchMock).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('area-autocomplete-suggestions')).toBeNull();

    fireEvent.changeText(input(), 'Sea Point, Cape');
    await advance(250);
    expect(searchMock).toHaveBeenLastCalledWith('Sea Point, Cape');
  });

  it('a caller that forgets the label still ends holding the place', async () => {
    searchMock.mockResolvedValue([SEA_POINT]);
    const onSelect = jest.fn();
    render(<Harness initial="sea" keepLabel={false} onSelect={onSelect} />);
    // The text is the same as before and the form ignores the change, so the value does not move.
    // The search starts because this marks the field as typed in.
    fireEvent.changeText(input(), 'sea');
    await advance(250);
    fireEvent.press(screen.getByText('Sea Point, Cape Town'));
    expect(onSelect).toHaveBeenLastCalledWith(SEA_POINT);
  });

  it('the device-location button hands over its place and label', async () => {
    const gps = { ...SEA_POINT, coordinate_source: 'device_gps' };
    resolveMock.mockResolvedValue({
      ok: true,
      place: gps,
      latitude: -33.9,
      longitude: 18.4,
      distanceKm: 1,
    });
    const calls: string[] = [];
    render(<Harness calls={calls} />);
    // The location flow answers through a promise, so the press is wrapped in an async `act` to
    // let the choice happen before the check.
    await act(async () => fireEvent.press(screen.getByTestId('area-autocomplete-gps')));
    expect(calls).toEqual(['change:Sea Point, Cape Town', 'select:11']);
  });

  it('a device-location failure goes to onGpsError, and nowhere without it', async () => {
    resolveMock.mockResolvedValue({
      ok: false,
      error: 'Location permission was denied. You can still search for your suburb.',
    });
    const onGpsError = jest.fn();
    const { unmount } = render(<Harness initial="Sea" onGpsError={onGpsError} />);
    await act(async () => fireEvent.press(screen.getByTestId('area-autocomplete-gps')));
    expect(onGpsError).toHaveBeenCalledWith(
      'Location permission was denied. You can still search for your suburb.',
    );
    // Removes the first form so that the second press happens with just the one lacking
    // `onGpsError` mounted.
    unmount();

    const calls: string[] = [];
    render(<Harness initial="Sea" calls={calls} />);
    await act(async () => fireEvent.press(screen.getByTestId('area-autocomplete-gps')));
    // Without a handler the message is dropped, and a failure touches neither the text nor the
    // chosen place.
    expect(calls).toEqual([]);
    expect(input().props.value).toBe('Sea');
  });
});

describe('UseMyLocationButton', () => {
  it('runs one flow at a time and ends busy even when the flow throws', async () => {
    let fail!: (e: Error) => void;
    // Keeps the reject function, so the flow stays pending until the test ends it with a throw
    // instead of an `ok: false` answer.
    resolveMock.mockReturnValueOnce(new Promise((_, reject) => (fail = reject)));
    render(<Harness />);
    const button = screen.getByTestId('area-autocomplete-gps');
    fireEvent.press(button);
    // The first flow is still pending, so this second press must not start another.
    fireEvent.press(button);
    expect(resolveMock).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('area-autocomplete-gps-busy')).toBeTruthy();
    await act(async () => fail(new Error('crash')));
    expect(screen.queryByTestId('area-autocomplete-gps-busy')).toBeNull();
    expect(screen.getByText('Use my current location')).toBeTruthy();
  });
});
