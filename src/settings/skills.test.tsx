// The services-and-skills form: number fields, the radius range, category and subcategory
// selection, and saves against the local platform, where each set is replaced whole or not at all.
import { fireEvent, screen } from 'expo-router/testing-library';

import { fakeProfile, fakeSession, renderApp } from '@/core/__tests__/fakeAuth';
import { supabase } from '@/core/supabase';
import { fromAnyTable, rpcAnyFunction } from '@/testing/anyTable';
import { fetchTaxonomy, type JobSubcategory } from '@/jobs/taxonomy';
import { waitForBackend } from '@/onboarding/testUtils';
import { makePerson, type Person } from '@/providers/__tests__/fixtures';

import {
  fetchProviderCategoryIds,
  fetchProviderServiceSettings,
  fetchProviderSubcategoryIds,
} from '@/data/settings';
import {
  parseLeadingInteger,
  RADIUS_RANGE_MESSAGE,
  saveSkills,
  toggleCategory,
  toggleSubcategory,
  validateServiceRadius,
  visibleSubcategories,
} from './skillsSettings';

describe('number fields', () => {
  it.each<[string, number | null]>([
    ['12.5', 12],
    ['5 years', 5],
    ['  7', 7],
    ['-3', -3],
    ['+4km', 4],
    ['letters', null],
    ['', null],
    ['   ', null],
    ['.5', null],
  ])('"%s" reads as %s', (text, expected) => {
    expect(parseLeadingInteger(text)).toBe(expected);
  });

  it.each<[string, string | null]>([
    ['', null],
    ['1', null],
    ['150', null],
    ['25 km', null],
    ['12.5', null],
    ['0', RADIUS_RANGE_MESSAGE],
    ['-10', RADIUS_RANGE_MESSAGE],
    ['151', RADIUS_RANGE_MESSAGE],
    ['500', RADIUS_RANGE_MESSAGE],
    ['far', RADIUS_RANGE_MESSAGE],
  ])('radius "%s" gives %s', (text, message) => {
    expect(validateServiceRadius(text)).toBe(message);
  });
});

describe('selection', () => {
  const subs: JobSubcategory[] = [
    { id: 'geyser', name: 'Geyser', category_id: 'plumbing' },
    { id: 'leaks', name: 'Leaks', category_id: 'plumbing' },
    { id: 'lights', name: 'Lights', category_id: 'electrical' },
    { id: 'wiring', name: 'Wiring', category_id: 'electrical' },
  ];

  it('deselecting a category drops its subcategories and selecting it again brings none back', () => {
    let selection = {
      categoryIds: ['plumbing', 'electrical'],
      subcategoryIds: ['leaks', 'lights'],
    };
    selection = toggleCategory(selection, 'plumbing', subs);
    expect(selection).toEqual({ categoryIds: ['electrical'], subcategoryIds: ['lights'] });
    selection = toggleCategory(selection, 'plumbing', subs);
    expect(selection).toEqual({
      categoryIds: ['electrical', 'plumbing'],
      subcategoryIds: ['lights'],
    });
    expect(toggleSubcategory(selection, 'lights').subcategoryIds).toEqual([]);
    expect(toggleSubcategory(selection, 'geyser').subcategoryIds).toEqual(['lights', 'geyser']);
  });

  it('shows the subcategories of every selected category in one list by name', () => {
    expect(visibleSubcategories(subs, ['electrical', 'plumbing']).map((s) => s.id)).toEqual([
      'geyser',
      'leaks',
      'lights',
      'wiring',
    ]);
    expect(visibleSubcategories(subs, [])).toEqual([]);
  });
});

describe('against the local platform', () => {
  let provider: Person;
  let categoryA: string;
  let categoryB: string;
  let subA: string;

  beforeAll(async () => {
    provider = await makePerson('provider', {}, supabase);
    const taxonomy = await fetchTaxonomy();
    const withSubs = taxonomy.categories.filter((c) =>
      taxonomy.subcategories.some((s) => s.category_id === c.id),
    );
    [categoryA, categoryB] = [withSubs[0].id, withSubs[1].id];
    subA = taxonomy.subcategories.find((s) => s.category_id === categoryA)!.id;
  });
  afterEach(() => jest.restoreAllMocks());
  afterAll(() => supabase.auth.signOut());

  const stored = async () => ({
    categories: (await fetchProviderCategoryIds(provider.id)).data?.sort(),
    subcategories: (await fetchProviderSubcategoryIds(provider.id)).data,
    service: (await fetchProviderServiceSettings(provider.id)).data,
  });

  it('stores the parsed fields and both sets; a failed write part-way keeps the earlier set', async () => {
    const first = await saveSkills(
      provider.id,
      { years: '5 years', radius: '30.7', coverage: '  Sea Point ', about: '' },
      { categoryIds: [categoryA, categoryB, categoryA], subcategoryIds: [subA] },
    );
    expect(first).toEqual({
      ok: true,
      serviceError: null,
      categoryError: null,
      subcategoryError: null,
    });
    expect(await stored()).toEqual({
      categories: [categoryA, categoryB].sort(),
      subcategories: [subA],
      service: {
        years_experience: 5,
        service_radius_km: 30,
        coverage_areas: 'Sea Point',
        about_services: null,
      },
    });

    // an id the backend does not know fails the subcategory replacement as a whole
    const second = await saveSkills(
      provider.id,
      { years: '6', radius: '30', coverage: 'Sea Point', about: '' },
      { categoryIds: [categoryA], subcategoryIds: ['no-such-subcategory'] },
    );
    expect(second.ok).toBe(false);
    expect(second.subcategoryError).toBeTruthy();
    expect(second.categoryError).toBeNull();
    const after = await stored();
    expect(after.categories).toEqual([categoryA]);
    expect(after.subcategories).toEqual([subA]);
  });

  function open() {
    renderApp('/account/settings/skills', {
      session: fakeSession(provider.id),
      profile: fakeProfile({ role: 'provider' }),
    });
  }

  it('a client is refused and nothing is read', async () => {
    const from = jest.spyOn(supabase, 'from');
    renderApp('/account/settings/skills', {
      session: fakeSession(provider.id),
      profile: fakeProfile(),
    });
    await waitForBackend(() => screen.queryByText('This section is for provider accounts only.'));
    expect(screen.getByText('Go back')).toBeTruthy();
    expect(from).not.toHaveBeenCalled();
  });

  it('refuses a radius out of range, and stays showing a failed subcategory write', async () => {
    await saveSkills(
      provider.id,
      { years: '', radius: '20', coverage: '', about: '' },
      { categoryIds: [categoryA], subcategoryIds: [subA] },
    );
    open();
    await waitForBackend(() => screen.queryByTestId('skills-save'));
    expect(screen.getByTestId('skills-radius').props.value).toBe('20');
    expect(screen.getByTestId(`skills-subcategory-${subA}`)).toBeChecked();

    const rpc = jest.spyOn(supabase, 'rpc');
    fireEvent.changeText(screen.getByTestId('skills-radius'), '500');
    fireEvent.press(screen.getByTestId('skills-save'));
    expect(screen.getByTestId('skills-message')).toHaveTextContent(RADIUS_RANGE_MESSAGE);
    expect(rpc).not.toHaveBeenCalled();
    rpc.mockRestore();

    fireEvent.changeText(screen.getByTestId('skills-radius'), '40');
    fireEvent.press(screen.getByTestId(`skills-category-${categoryB}`));
    const realRpc = rpcAnyFunction;
    jest
      .spyOn(supabase, 'rpc')
      .mockImplementation(((name: string, args: object) =>
        name === 'replace_provider_notification_subcategories'
          ? Promise.resolve({ data: null, error: { message: 'Subcategory table unavailable' } })
          : realRpc(name, args)) as never);
    fireEvent.press(screen.getByTestId('skills-save'));
    await waitForBackend(() => screen.queryByTestId('skills-message'));
    expect(screen.getByTestId('skills-message')).toHaveTextContent(
      'Subcategories were not saved: Subcategory table unavailable',
    );
    expect(screen.getByTestId('skills-save')).not.toBeDisabled();
    expect(screen).toHavePathname('/account/settings/skills');
    expect((await stored()).categories).toEqual([categoryA, categoryB].sort());
  });

  it('after a failed read nothing is saved until a read succeeds', async () => {
    const realFrom = fromAnyTable;
    const from = jest.spyOn(supabase, 'from').mockImplementation(((table: string) => {
      if (table !== 'provider_notification_categories') return realFrom(table);
      return {
        select: () => ({ eq: async () => ({ data: null, error: { message: 'Network down' } }) }),
      };
    }) as never);
    const rpc = jest.spyOn(supabase, 'rpc');
    open();
    await waitForBackend(() => screen.queryByTestId('settings-read-failed'));
    expect(screen.getByTestId('skills-save')).toBeDisabled();
    fireEvent.press(screen.getByTestId('skills-save'));
    expect(rpc).not.toHaveBeenCalled();

    from.mockRestore();
    fireEvent.press(screen.getByTestId('settings-read-retry'));
    await waitForBackend(
      () => !screen.queryByTestId('settings-read-failed') && screen.queryByTestId('skills-save'),
    );
    expect(screen.getByTestId(`skills-category-${categoryA}`)).toBeChecked();
    expect(screen.getByTestId('skills-save')).not.toBeDisabled();
  });
});
