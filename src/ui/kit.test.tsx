/*
 * Exercises the app kit through `@/ui` by rendering components, firing events and reading back
 * text, styles and accessibility state. Controlled components need an owner, so `Single`, `Multi`
 * and `SelectHarness` hold the value and feed it back, while spies record the calls that reach the
 * caller. Inner elements are found by ids built from the parent's `testID`, such as
 * `save-spinner`, `one-a` and `title-error`, so renaming a suffix breaks these tests. Colours are
 * compared with `COLORS` tokens, not literals, so a new palette value alone does not.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import {
  Badge,
  Button,
  ChipGroup,
  ChoiceCard,
  COLORS,
  Field,
  LoadState,
  Screen,
  SelectField,
  Text,
} from '@/ui';

describe('Button', () => {
  it('is inert while busy and shows its spinner', () => {
    const onPress = jest.fn();
    const { rerender } = render(<Button label="Save" busy onPress={onPress} testID="save" />);
    fireEvent.press(screen.getByTestId('save'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('save-spinner')).toBeTruthy();
    // The spinner takes the place of the label, so a busy button cannot be found by its text, only
    // by its id.
    expect(screen.queryByText('Save')).toBeNull();
    expect(screen.getByTestId('save').props.accessibilityState).toMatchObject({ busy: true });

    rerender(<Button label="Save" onPress={onPress} testID="save" />);
    fireEvent.press(screen.getByTestId('save'));
    // The spy was not reset after the busy press, so a total of one covers both: the first press
    // was swallowed and the second got through.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('ignores presses while disabled', () => {
    const onPress = jest.fn();
    render(<Button kind="danger" label="Delete" disabled onPress={onPress} testID="delete" />);
    fireEvent.press(screen.getByTestId('delete'));
    expect(onPress).not.toHaveBeenCalled();
  });
});

/**
 * The third option brings its own `testID`, which replaces the id a chip otherwise gets from the
 * group and its value. That is why the tests look for `gamma-chip` and not `one-c`.
 */
const OPTIONS = [
  { value: 'a', label: 'Alpha' },
  { value: 'b', label: 'Beta' },
  { value: 'c', label: 'Gamma', testID: 'gamma-chip' },
];

function Single() {
  // Null means nothing is chosen yet; after the first press the group hands back a plain string.
  const [value, setValue] = useState<string | null>(null);
  return (
    <ChipGroup mode="single" options={OPTIONS} value={value} onChange={setValue} testID="one" />
  );
}

function Multi({ onChange }: { onChange: (ids: string[]) => void }) {
  const [value, setValue] = useState<string[]>([]);
  return (
    <ChipGroup
      mode="multi"
      options={OPTIONS}
      value={value}
      onChange={(next) => {
        // Storing the list feeds it back as `value`, so the next press builds on it; the spy then
        // sees the same list. Without this step the group would keep being given the empty list.
        setValue(next);
        onChange(next);
      }}
      testID="many"
    />
  );
}

/**
 * Reads the state given to assistive technology, not the chip's colours, so restyling a chip
 * leaves these checks alone.
 */
const selected = (id: string) => screen.getByTestId(id).props.accessibilityState.selected;

describe('ChipGroup', () => {
  it('single: picks one value, and pressing the chosen chip keeps it', () => {
    render(<Single />);
    fireEvent.press(screen.getByTestId('one-a'));
    fireEvent.press(screen.getByTestId('gamma-chip'));
    expect([selected('one-a'), selected('one-b'), selected('gamma-chip')]).toEqual([
      false,
      false,
      true,
    ]);
    // A second press on the chosen chip must not clear it: in single mode a choice can be changed
    // but not undone by pressing.
    fireEvent.press(screen.getByTestId('gamma-chip'));
    expect(selected('gamma-chip')).toBe(true);
  });

  it('multi: toggles values in and out, in the order chosen', () => {
    const onChange = jest.fn();
    render(<Multi onChange={onChange} />);
    fireEvent.press(screen.getByTestId('many-b'));
    fireEvent.press(screen.getByTestId('many-a'));
    fireEvent.press(screen.getByTestId('many-b'));
    // Pressing b gives ['b'], pressing a appends it to give ['b', 'a'], and pressing b again
    // removes it to leave ['a']. The middle list shows that values follow the order of the
    // presses, not the order of `OPTIONS`.
    expect(onChange.mock.calls.map(([ids]) => ids)).toEqual([['b'], ['b', 'a'], ['a']]);
    expect([selected('many-a'), selected('many-b')]).toEqual([true, false]);
  });
});

describe('LoadState', () => {
  it('shows loading, then the error with a retry, then empty, then content', () => {
    const onRetry = jest.fn();
    // Builds the element from fixed defaults with `props` spread last, so a call overrides just
    // what it names. Each rerender starts again from `loading={false}` with no error, and no state
    // leaks from the step before.
    const view = (props: Partial<Parameters<typeof LoadState>[0]>) => (
      <LoadState loading={false} onRetry={onRetry} testID="jobs" emptyText="No jobs yet" {...props}>
        <Button label="content" onPress={() => {}} />
      </LoadState>
    );
    const { rerender } = render(view({ loading: true }));
    expect(screen.getByTestId('jobs-loading')).toBeTruthy();
    rerender(view({ error: 'Unable to connect.', errorTitle: 'Could not load jobs' }));
    expect(screen.getByText('Could not load jobs')).toBeTruthy();
    expect(screen.getByText('Unable to connect.')).toHaveStyle({ color: COLORS.danger });
    fireEvent.press(screen.getByTestId('jobs-retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    rerender(view({ empty: true }));
    expect(screen.getByText('No jobs yet')).toBeTruthy();
    rerender(view({}));
    expect(screen.getByText('content')).toBeTruthy();
  });
});

describe('Badge and small buttons', () => {
  it('prints the label in capitals unless asked not to, with its tone', () => {
    render(
      <>
        <Badge label="Confirm needed" tone="warning" testID="warn" />
        <Badge label="Quoted" caps={false} />
      </>,
    );
    // The capitals are in the rendered string itself. A `textTransform` style would leave "Confirm
    // needed" in the tree, and this query would fail.
    expect(screen.getByText('CONFIRM NEEDED')).toBeTruthy();
    expect(screen.getByText('Quoted')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('warn').props.style)).toMatchObject({
      backgroundColor: COLORS.warningSurface,
      borderColor: COLORS.warningBorder,
    });
  });

  it('a small button keeps its label width and its kind, and is inert while disabled', () => {
    const onPress = jest.fn();
    render(
      <Button label="…" kind="success" size="small" disabled onPress={onPress} testID="mark" />,
    );
    fireEvent.press(screen.getByTestId('mark'));
    expect(onPress).not.toHaveBeenCalled();
    // Even while disabled the button keeps the background of its kind. `alignSelf: 'flex-start'`
    // stops it from stretching across a column, and the zero `minHeight` lets it be as low as its
    // content.
    expect(StyleSheet.flatten(screen.getByTestId('mark').props.style)).toMatchObject({
      backgroundColor: COLORS.success,
      alignSelf: 'flex-start',
      minHeight: 0,
    });
  });
});

// A selected card still reports a press; only `disabled` silences it. Inside the callback
// `selected` is the row's flag and hides the helper of that name above.
describe('ChoiceCard', () => {
  it.each([
    { selected: true, disabled: false, presses: 1 },
    { selected: false, disabled: false, presses: 1 },
    { selected: false, disabled: true, presses: 0 },
  ])('selected $selected, disabled $disabled', ({ selected, disabled, presses }) => {
    const onPress = jest.fn();
    render(
      <ChoiceCard
        title="I have a budget"
        text="Enter the amount you would like to pay."
        badge="Open Quotes"
        selected={selected}
        disabled={disabled}
        onPress={onPress}
        testID="choice"
      />,
    );
    // The accessible name is the title alone; the text and the badge are not part of it.
    const card = screen.getByRole('button', { name: 'I have a budget' });
    expect(card.props.accessibilityState).toMatchObject({ selected, disabled });
    expect(screen.getByText('Enter the amount you would like to pay.')).toBeTruthy();
    expect(screen.getByText('Open Quotes')).toBeTruthy();
    fireEvent.press(card);
    expect(onPress).toHaveBeenCalledTimes(presses);
  });
});

// Undefined, null and '' all count as no error, so a form can pass its message through without
// checking it first. A real message changes two things together: the line under `title-error` and
// the border colour.
describe('Field', () => {
  it.each([
    { error: undefined, shown: false },
    { error: null, shown: false },
    { error: '', shown: false },
    { error: 'Title must be 1 to 200 characters.', shown: true },
  ])('message $error', ({ error, shown }) => {
    render(<Field label="Title" value="" maxLength={200} error={error} testID="title" />);
    const input = screen.getByLabelText('Title');
    expect(input.props.maxLength).toBe(200);
    expect(screen.queryByTestId('title-error') !== null).toBe(shown);
    expect(StyleSheet.flatten(input.props.style).borderColor).toBe(
      shown ? COLORS.danger : COLORS.inputBorder,
    );
    // The cast is needed because the table's type also admits null and undefined; `shown` is true
    // just for the row with text.
    if (shown) expect(screen.getByTestId('title-error')).toHaveTextContent(error as string);
  });
});

const REASONS = [
  { id: 'spam', label: 'Spam' },
  { id: 'fake', label: 'Fake job' },
];

/** A form that holds the chosen id and shows its label in the field. */
function SelectHarness(props: { disabled?: boolean; held?: boolean }) {
  // The picker hands back an id, while the field displays a label, so the harness looks the label
  // up in `REASONS`. Before a choice the lookup gives undefined and the field shows its
  // placeholder.
  const [id, setId] = useState<string | null>(null);
  const [open, setOpen] = useState(false);
  // When held, the harness owns the open flag. Otherwise neither prop is passed, the field keeps
  // the flag itself, and the harness's `open` stays false.
  const held = props.held ? { open, onOpenChange: setOpen } : {};
  return (
    <>
      <SelectField
        label="Reason"
        value={REASONS.find((r) => r.id === id)?.label}
        placeholder="Select reason"
        pickerTitle="Report reason"
        items={REASONS}
        onSelect={setId}
        disabled={props.disabled}
        testID="reason"
        {...held}
      />
      <Text testID="open-state">{String(open)}</Text>
    </>
  );
}

describe('SelectField', () => {
  it.each([{ held: false }, { held: true }])(
    'shows the placeholder, opens the picker and shows the choice (open held: $held)',
    ({ held }) => {
      render(<SelectHarness held={held} />);
      // The name joins label and content, "Reason: Select reason" at first and "Reason: Fake job"
      // after the choice, so a screen reader hears both.
      expect(screen.getByRole('button', { name: 'Reason: Select reason' })).toBeTruthy();
      expect(screen.queryByTestId('picker-modal')).toBeNull();
      fireEvent.press(screen.getByTestId('reason'));
      expect(screen.getByText('Report reason')).toBeTruthy();
      if (held) expect(screen.getByTestId('open-state')).toHaveTextContent('true');
      fireEvent.press(screen.getByTestId('picker-item-fake'));
      expect(screen.queryByTestId('picker-modal')).toBeNull();
      expect(screen.getByRole('button', { name: 'Reason: Fake job' })).toBeTruthy();
      // Choosing a row has to report the close through `onOpenChange`; otherwise the held flag
      // would remain true and the picker would stay open.
      if (held) expect(screen.getByTestId('open-state')).toHaveTextContent('false');
    },
  );

  it('a disabled field does not open', () => {
    render(<SelectHarness disabled />);
    fireEvent.press(screen.getByTestId('reason'));
    expect(screen.queryByTestId('picker-modal')).toBeNull();
  });
});

describe('Screen', () => {
  it('draws its title as a header above its content', () => {
    render(
      <Screen title="Saved payment methods" testID="page">
        <Text>content</Text>
      </Screen>,
    );
    expect(screen.getByRole('header', { name: 'Saved payment methods' })).toBeTruthy();
    // The pattern runs over the page's joined text, so it also fixes the order: title first,
    // content after it.
    expect(screen.getByTestId('page')).toHaveTextContent(/Saved payment methods.*content/);
  });
});
