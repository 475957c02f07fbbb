/*
 * Exercises the form kit through its `./index` exports: the label and search helpers with tables
 * of input and expected result, the components by rendering them and then pressing or typing as a
 * user would. The picker tests share `PickerHarness`, which owns the open flag and the last
 * choice, and `rows`, which reads the list as it stands at that moment. Each assertion depends on
 * the events fired before it, so the order of steps within a test matters.
 */
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { COLORS } from '@/ui/theme';

import {
  OptionChip,
  PickerModal,
  SettingsField,
  filterPickerItems,
  getCategoryLabel,
  getSubcategoryLabel,
  type PickerItem,
} from './index';

/**
 * "Plumbing" stands at the start of one label and in the middle of another, so a search for it
 * tells a substring match from a prefix match. The ids are lower case, which lets a test see
 * whether an id or a label was handed back.
 */
const ITEMS: PickerItem[] = [
  { id: 'plumbing', label: 'Plumbing' },
  { id: 'electrical', label: 'Electrical' },
  { id: 'pool', label: 'Pool Plumbing & Care' },
];

describe('label lookups', () => {
  // The second row has an id that can be found but an empty name; `nameOf` turns that into null,
  // just as it does a missing row.
  const categories = [
    { id: 'plumbing', name: 'Plumbing' },
    { id: 'blank', name: '' },
  ];
  // Ids are compared with `===`, so the number 1 does not find the row whose id is the text '1',
  // and the caption falls back.
  it.each([
    { name: 'a known id', rows: categories, id: 'plumbing', label: 'Plumbing' },
    { name: 'an empty list', rows: [], id: 'plumbing', label: 'Select category' },
    { name: 'an unknown id', rows: categories, id: 'nope', label: 'Select category' },
    { name: 'an empty name', rows: categories, id: 'blank', label: 'Select category' },
    {
      name: 'a number against text ids',
      rows: [{ id: '1', name: 'One' }],
      id: 1,
      label: 'Select category',
    },
    { name: 'a missing id', rows: categories, id: undefined, label: 'Select category' },
  ])('getCategoryLabel: $name', ({ rows, id, label }) => {
    expect(getCategoryLabel(rows, id)).toBe(label);
  });

  // Null stands for nothing chosen: `find` returns undefined, `nameOf` returns null and `??`
  // supplies the caption.
  it('getSubcategoryLabel falls back to "Select subcategory"', () => {
    const subs = [{ id: 's1', name: 'Geysers', category_id: 'plumbing' }];
    expect(getSubcategoryLabel(subs, 's1')).toBe('Geysers');
    expect(getSubcategoryLabel(subs, 's2')).toBe('Select subcategory');
    expect(getSubcategoryLabel([], null)).toBe('Select subcategory');
  });
});

describe('filterPickerItems', () => {
  // '  PLUMB ' must keep plumbing and pool: outer spaces and case are ignored, and the match may
  // fall inside the label. The ids are compared as ordered arrays, so filtering must also keep the
  // order of `ITEMS`.
  it.each([
    { name: 'empty query shows all in order', query: '', ids: ['plumbing', 'electrical', 'pool'] },
    { name: 'blank query shows all', query: '   ', ids: ['plumbing', 'electrical', 'pool'] },
    { name: 'capitals and spaces', query: '  PLUMB ', ids: ['plumbing', 'pool'] },
    { name: 'inside the label', query: 'care', ids: ['pool'] },
    { name: 'no match', query: 'zzz', ids: [] },
  ])('$name', ({ query, ids }) => {
    expect(filterPickerItems(ITEMS, query).map((i) => i.id)).toEqual(ids);
  });
});

/** A screen with a button that opens the picker and a line showing the last choice. */
function PickerHarness({ items = ITEMS }: { items?: PickerItem[] }) {
  // Only `onClose` hides the picker here, so after a choice `PickerModal` has to call it as well
  // as `onSelect`. The picker stays mounted while hidden, which lets its search text outlive a
  // close.
  const [visible, setVisible] = useState(false);
  const [chosen, setChosen] = useState('none');
  return (
    <>
      <Pressable testID="open" onPress={() => setVisible(true)}>
        <Text>open</Text>
      </Pressable>
      <Text testID="chosen">{chosen}</Text>
      <PickerModal
        visible={visible}
        title="Choose category"
        items={items}
        onClose={() => setVisible(false)}
        onSelect={setChosen}
      />
    </>
  );
}

/**
 * The `queryAll` form gives an empty array when no row is shown, where `getAll` would throw.
 */
const rows = () => screen.queryAllByTestId(/^picker-item-/).map((row) => row.props.testID);

describe('PickerModal', () => {
  it('searches, hands back the id and reopens with an empty search', () => {
    render(<PickerHarness />);
    fireEvent.press(screen.getByTestId('open'));
    expect(screen.getByText('Choose category')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Search...')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('picker-search'), ' PLUMB ');
    expect(rows()).toEqual(['picker-item-plumbing', 'picker-item-pool']);
    // A string query matches the whole text, so "Pool Plumbing & Care", still on the list, does
    // not make this ambiguous.
    fireEvent.press(screen.getByText('Plumbing'));
    expect(screen.getByTestId('chosen')).toHaveTextContent('plumbing');
    expect(screen.queryByTestId('picker-modal')).toBeNull();
    // The search still held ' PLUMB ' when the row was pressed. Choosing clears it, so all three
    // rows are back on reopening.
    fireEvent.press(screen.getByTestId('open'));
    expect(screen.getByTestId('picker-search')).toHaveDisplayValue('');
    expect(rows()).toHaveLength(3);
  });

  // Leaving without a choice keeps the search, unlike picking a row. Both ways out are tried: the
  // button, and `requestClose`, the modal event behind the Android back button. Neither may hand
  // back an id, hence the final 'none'.
  it('keeps the query after "Close" and the back action', () => {
    render(<PickerHarness />);
    fireEvent.press(screen.getByTestId('open'));
    fireEvent.changeText(screen.getByTestId('picker-search'), 'elec');
    fireEvent.press(screen.getByText('Close'));
    expect(screen.queryByTestId('picker-modal')).toBeNull();
    fireEvent.press(screen.getByTestId('open'));
    expect(screen.getByTestId('picker-search')).toHaveDisplayValue('elec');
    expect(rows()).toEqual(['picker-item-electrical']);
    fireEvent(screen.getByTestId('picker-modal'), 'requestClose');
    expect(screen.queryByTestId('picker-modal')).toBeNull();
    expect(screen.getByTestId('chosen')).toHaveTextContent('none');
  });

  it('shows "No matches found." for a query without matches and for an empty list', () => {
    const { unmount } = render(<PickerHarness />);
    fireEvent.press(screen.getByTestId('open'));
    fireEvent.changeText(screen.getByTestId('picker-search'), 'xyz');
    expect(screen.getByText('No matches found.')).toBeOnTheScreen();
    // The next harness starts with a blank search, so its message comes from the empty list and
    // not from the typed 'xyz'.
    unmount();
    render(<PickerHarness items={[]} />);
    fireEvent.press(screen.getByTestId('open'));
    expect(screen.getByText('No matches found.')).toBeOnTheScreen();
  });
});

describe('SettingsField', () => {
  // The switch names what a press will do, not the present state: "Show" while the text is hidden,
  // "Hide" while it is visible.
  it('a password field opens hidden with "Show" and toggles', () => {
    render(<SettingsField label="New password" secureTextEntry value="secret" testID="pw" />);
    expect(screen.getByText('New password')).toBeOnTheScreen();
    expect(screen.getByTestId('pw').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByText('Show'));
    expect(screen.getByTestId('pw').props.secureTextEntry).toBe(false);
    expect(screen.getByText('Hide')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Hide'));
    expect(screen.getByTestId('pw').props.secureTextEntry).toBe(true);
  });

  it('a plain field has no switch and passes its properties to the input', () => {
    const onChangeText = jest.fn();
    render(
      <SettingsField
        label="Email"
        testID="email"
        placeholder="you@example.com"
        keyboardType="email-address"
        onChangeText={onChangeText}
      />,
    );
    expect(screen.queryByText('Show')).toBeNull();
    const input = screen.getByTestId('email');
    expect(input.props.keyboardType).toBe('email-address');
    // The literal equals `COLORS.placeholder`; a change to the colour the field draws must be
    // repeated here.
    expect(input.props.placeholderTextColor).toBe('#94a3b8');
    fireEvent.changeText(input, 'a@b.c');
    expect(onChangeText).toHaveBeenCalledWith('a@b.c');
  });

  it.each([
    { hint: undefined, shown: false },
    { hint: '', shown: false },
    { hint: 'At least 8 characters', shown: true },
  ])('hint $hint', ({ hint, shown }) => {
    render(<SettingsField label="Password" hint={hint} />);
    expect(screen.queryByText('At least 8 characters') !== null).toBe(shown);
  });
});

describe('OptionChip', () => {
  // Two presses while unselected and one after the rerender make three. The mock never changes
  // `selected`, so what a press means is left to the parent.
  it('calls onPress on every press, selected or not', () => {
    const onPress = jest.fn();
    const { rerender } = render(<OptionChip label="Plumbing" selected={false} onPress={onPress} />);
    fireEvent.press(screen.getByText('Plumbing'));
    fireEvent.press(screen.getByText('Plumbing'));
    rerender(<OptionChip label="Plumbing" selected onPress={onPress} />);
    fireEvent.press(screen.getByText('Plumbing'));
    expect(onPress).toHaveBeenCalledTimes(3);
  });

  it('a selected chip has the tint and the green border', () => {
    render(<OptionChip label="Plumbing" selected onPress={() => undefined} testID="chip" />);
    expect(screen.getByTestId('chip')).toHaveStyle({
      backgroundColor: COLORS.brandTint,
      borderColor: COLORS.brand,
    });
    // Selection is exposed as accessibility state too, since colour alone does not reach a screen
    // reader.
    expect(screen.getByTestId('chip')).toBeSelected();
  });
});
