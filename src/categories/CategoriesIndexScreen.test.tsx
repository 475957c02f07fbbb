/*
 * Mounts the category directory in a test router with a chosen profile, then types, presses and
 * reads the rows as a user would. One test follows the search from the full list to the page of a
 * subcategory's trade; the other makes the first taxonomy read fail and recovers through the retry
 * button. The profile is mocked through `useAuth`, while the taxonomy read stays real except for
 * that one failure.
 */
import { Text } from 'react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { useAuth, type AuthContextValue } from '@/core/auth';
import type { AuthProfile } from '@/data/profiles';
import * as taxonomy from '@/jobs/taxonomy';

import { CategoriesIndexScreen } from './CategoriesIndexScreen';

// Only the hook is replaced; the module's other exports stay real for whatever else imports them.
jest.mock('@/core/auth', () => ({ ...jest.requireActual('@/core/auth'), useAuth: jest.fn() }));
const useAuthMock = jest.mocked(useAuth);

/**
 * `null` stands for having no profile, which gives the heading without a town. The landing route
 * exists so that a pressed row has somewhere to go.
 */
function renderDirectory(profile: Partial<AuthProfile> | null) {
  useAuthMock.mockReturnValue({ profile } as unknown as AuthContextValue);
  renderRouter(
    {
      'categories/index': CategoriesIndexScreen,
      'categories/[id]': () => <Text testID="landing">landing</Text>,
    },
    { initialUrl: '/categories' },
  );
  // The router helper turns on fake timers; the taxonomy comes from the real local platform.
  jest.useRealTimers();
}

// Puts the real `fetchTaxonomy` back after the spy, so the forced failure cannot leak into another
// test.
afterEach(() => jest.restoreAllMocks());

it('lists the trades, searches subcategories and opens the category of a subcategory', async () => {
  // The town wins over the city and loses its surrounding spaces: " Pretoria " with "Durban" gives
  // "Professionals in Pretoria".
  renderDirectory({ location_town: ' Pretoria ', city: 'Durban' });
  expect(screen.getByTestId('categories-loading')).toBeTruthy();
  expect(await screen.findByText('Professionals in Pretoria')).toBeTruthy();
  // The full list, first row by name.
  expect(screen.getByTestId('category-row-category-appliance-repair')).toHaveTextContent(
    /Appliance RepairView local professionals/,
  );
  expect(screen.queryByTestId('categories-search-clear')).toBeNull();

  // Two spaces are text to the field, so the clear button appears, yet they filter nothing out of
  // the list.
  fireEvent.changeText(screen.getByTestId('categories-search'), '  ');
  expect(screen.getByTestId('categories-search-clear')).toBeTruthy();
  expect(screen.getByTestId('category-row-category-appliance-repair')).toBeTruthy();

  fireEvent.changeText(screen.getByTestId('categories-search'), 'plumb');
  expect(screen.getByTestId('category-row-category-plumbing')).toHaveTextContent(
    /PlumbingView local professionals/,
  );

  // Case and outer spaces do not matter. The plumbing trade itself drops out and only its matching
  // subcategory is listed, wearing the icon of its parent.
  fireEvent.changeText(screen.getByTestId('categories-search'), ' GEYSER ');
  expect(screen.queryByTestId('category-row-category-plumbing')).toBeNull();
  const row = screen.getByTestId('category-row-subcategory-plumbing--geyser-repairs');
  expect(row).toHaveTextContent(/Geyser Repairsin Plumbing/);
  expect(screen.getAllByTestId('category-icon-water-outline').length).toBeGreaterThan(0);

  fireEvent.changeText(screen.getByTestId('categories-search'), 'no such trade');
  expect(screen.getByTestId('categories-empty')).toHaveTextContent(
    /No categories foundTry a different search term\./,
  );
  fireEvent.press(screen.getByTestId('categories-search-clear'));
  expect(screen.getByTestId('categories-search').props.value).toBe('');

  fireEvent.changeText(screen.getByTestId('categories-search'), 'geyser rep');
  await act(async () => {
    fireEvent.press(screen.getByTestId('category-row-subcategory-plumbing--geyser-repairs'));
  });
  // A subcategory has no page of its own here: the row for geyser repairs leads to its parent,
  // plumbing.
  expect(screen).toHavePathname('/categories/plumbing');
});

it('shows a taxonomy that cannot be read as a failure in words, and "Try again" loads it', async () => {
  // Taken before the spy replaces the export; reading it afterwards would give the spy itself. The
  // one-time failure is used first, then every later read goes through to the real function.
  const real = taxonomy.fetchTaxonomy;
  const read = jest.spyOn(taxonomy, 'fetchTaxonomy').mockResolvedValueOnce({
    categories: [],
    subcategories: [],
    maps: { categoryIdRemap: {}, subcategoryIdRemap: {} },
    error: { message: 'TypeError: Failed to fetch' } as never,
  });
  read.mockImplementation(real);
  renderDirectory(null);
  expect(await screen.findByTestId('categories-error')).toHaveTextContent(
    /^Could not load categories.*Unable to connect/,
  );
  // The raw error text must not reach the screen, only the wording made for users.
  expect(screen.queryByText(/TypeError/)).toBeNull();
  fireEvent.press(screen.getByTestId('categories-retry'));
  expect(await screen.findByText('Browse by trade')).toBeTruthy();
  expect(screen.getByTestId('category-row-category-appliance-repair')).toBeTruthy();
});
