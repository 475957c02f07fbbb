/*
 * Renders the filter sheet alone and checks what it shows and which callbacks its controls fire.
 * The sheet keeps no filter state, so each test sets the state through props() and reads the
 * outcome from the jest mocks. A press leaves the screen as it was, because the mocks feed nothing
 * back into the props.
 */
import { type ReactElement } from 'react';
import { fireEvent, render as renderTree, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BrowseFiltersSheet, type BrowseFiltersSheetProps } from './BrowseFiltersSheet';

/**
 * The sheet calls useSafeAreaInsets; with initial metrics the provider renders its children at
 * once instead of waiting for a native measurement.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 20 },
};
const render = (tree: ReactElement) =>
  renderTree(<SafeAreaProvider initialMetrics={METRICS}>{tree}</SafeAreaProvider>);

/**
 * Builds new mocks on each call, so calls recorded in one test can't count in another. The extra
 * props are spread last and win over the defaults.
 */
function props(extra: Partial<BrowseFiltersSheetProps> = {}): BrowseFiltersSheetProps {
  return {
    visible: true,
    onClose: jest.fn(),
    categories: [{ id: 'plumbing', name: 'Plumbing' }],
    subcategories: [{ id: 'plumbing--geyser', name: 'Geyser Repairs', category_id: 'plumbing' }],
    selectedCategory: '',
    selectedSubcategory: '',
    sort: 'recommended',
    locationFilter: 'all',
    budgetFilter: 'any',
    radiusFilter: 10,
    selectedPlaces: [],
    locationQuery: '',
    onLocationQueryChange: jest.fn(),
    onAddPlace: jest.fn(),
    onRemovePlace: jest.fn(),
    onSelectCategory: jest.fn(),
    onSelectSubcategory: jest.fn(),
    onSelectSort: jest.fn(),
    onSelectLocationFilter: jest.fn(),
    onSelectBudgetFilter: jest.fn(),
    onSelectRadiusFilter: jest.fn(),
    onClear: jest.fn(),
    hasActiveFilters: false,
    categoryPickerOpen: false,
    subcategoryPickerOpen: false,
    setCategoryPickerOpen: jest.fn(),
    setSubcategoryPickerOpen: jest.fn(),
    categoryPickerItems: [],
    subcategoryPickerItems: [],
    ...extra,
  };
}

describe('BrowseFiltersSheet', () => {
  it('without a category the subcategory row is closed, and Reset all is hidden', () => {
    const p = props();
    render(<BrowseFiltersSheet {...p} />);
    expect(screen.getByText('All categories')).toBeTruthy();
    fireEvent.press(screen.getByTestId('browse-subcategory-row'));
    expect(screen.getByText('Choose a category first')).toBeTruthy();
    // The closed row must swallow the press: without a category there is nothing to pick from.
    expect(p.setSubcategoryPickerOpen).not.toHaveBeenCalled();
    // queryBy returns null for a missing element, where getBy would throw.
    expect(screen.queryByTestId('browse-reset-all')).toBeNull();
  });

  // The last row uses ids that are in neither list, as a route may carry; the sheet then shows
  // prompts instead of raw ids.
  it.each([
    ['plumbing', '', 'Plumbing', 'All subcategories'],
    ['plumbing', 'plumbing--geyser', 'Plumbing', 'Geyser Repairs'],
    ['from-the-route', 'unknown', 'Select category', 'Select subcategory'],
  ])('category %p and subcategory %p read %p and %p', (category, subcategory, cat, sub) => {
    render(
      <BrowseFiltersSheet
        {...props({ selectedCategory: category, selectedSubcategory: subcategory })}
      />,
    );
    expect(screen.getByText(cat)).toBeTruthy();
    expect(screen.getByText(sub)).toBeTruthy();
  });

  it('chips report their value, the selected one too; Reset all and Show tasks call back', () => {
    const p = props({ hasActiveFilters: true, selectedCategory: 'plumbing' });
    render(<BrowseFiltersSheet {...p} />);
    // The props already hold radius 10, so this press proves that a selected chip reports its
    // value again rather than switching off.
    fireEvent.press(screen.getByTestId('browse-radius-10'));
    fireEvent.press(screen.getByTestId('browse-radius-all'));
    expect(p.onSelectRadiusFilter).toHaveBeenNthCalledWith(1, 10);
    expect(p.onSelectRadiusFilter).toHaveBeenNthCalledWith(2, 'all');
    // Still 10 after pressing "all", since the parent's state decides the selection and here it
    // never changes.
    expect(screen.getByTestId('browse-radius-10').props.accessibilityState.selected).toBe(true);
    fireEvent.press(screen.getByTestId('browse-sort-price_high'));
    expect(p.onSelectSort).toHaveBeenCalledWith('price_high');
    fireEvent.press(screen.getByTestId('browse-subcategory-row'));
    expect(p.setSubcategoryPickerOpen).toHaveBeenCalledWith(true);
    fireEvent.press(screen.getByTestId('browse-reset-all'));
    expect(p.onClear).toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('browse-show-tasks'));
    expect(p.onClose).toHaveBeenCalled();
  });
});
