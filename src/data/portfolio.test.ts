/*
 * Runs the avatar and portfolio functions against the backend's tables and storage, with the
 * device's photo picker and image manipulator replaced by mocks. Two providers are made once and
 * shared: the tests act as `provider` through `supabase`, and `other` supplies a folder that must
 * be refused. Results are checked by reading the tables through `serviceClient` and by fetching
 * the stored addresses. Each test starts with no portfolio rows for `provider`, so those that need
 * some seed or upload them first.
 */
import * as ImageManipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { supabase } from '@/core/supabase';
import { makePerson, type Person } from '@/providers/__tests__/fixtures';
import { newClient, serviceClient } from '@/testing/platform';

import {
  deletePortfolioImage,
  fetchPortfolioImages,
  lastPortfolioOrder,
  pickPortfolioImages,
  uploadPortfolioImages,
  uploadProfileAvatar,
} from '@/data/portfolio';

// A 1×1 JPEG, as a data address the photo pipeline reads like a local file.
const JPEG =
  'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=';

/**
 * Kept outside the mocked module so that tests can read the size and save options passed to the
 * manipulator; `beforeEach` wires both into its call chain.
 */
const resize = jest.fn();
const saveAsync = jest.fn();
// Jest lifts `jest.mock` calls above the imports, so the factory has to load its helper with
// `require` when it runs; an imported name would not be ready yet.
jest.mock('expo-image-picker', () => require('@/testing/photos').imagePickerModule());
jest.mock('expo-image-manipulator', () => require('@/testing/photos').imageManipulatorModule());
/**
 * `jest.mocked` changes only the type: `picker` and `manipulator` are the same mocked objects that
 * the import gives.
 */
const picker = jest.mocked(ImagePicker);
const manipulator = jest.mocked(ImageManipulator.ImageManipulator);

let provider: Person;
let other: Person;

/**
 * Reads the table directly rather than through `fetchPortfolioImages`, sorted so that tests can
 * compare by position. A failed read throws, as it could otherwise pass for an empty portfolio.
 */
async function portfolioRows(providerId: string) {
  const { data, error } = await serviceClient()
    .from('provider_portfolio_images')
    .select('image_url, storage_path, display_order')
    .eq('provider_id', providerId)
    .order('display_order');
  if (error) throw new Error(error.message);
  return data as { image_url: string; storage_path: string | null; display_order: number }[];
}

/**
 * Adds rows only and uploads no file: `getPublicUrl` just builds an address. Orders [1, 2, 5] give
 * seed-0, seed-1 and seed-2 with those display orders. It goes through `supabase.storage.from`, so
 * it must run before a test replaces that method.
 */
async function seedPortfolio(providerId: string, orders: (number | null)[]) {
  const { error } = await serviceClient()
    .from('provider_portfolio_images')
    .insert(
      orders.map((display_order, i) => ({
        provider_id: providerId,
        image_url: supabase.storage
          .from('provider-portfolio')
          .getPublicUrl(`${providerId}/seed-${i}.jpg`).data.publicUrl,
        storage_path: '',
        display_order,
      })),
    );
  if (error) throw new Error(error.message);
}

async function clearPortfolio(providerId: string) {
  await serviceClient().from('provider_portfolio_images').delete().eq('provider_id', providerId);
}

beforeAll(async () => {
  provider = await makePerson('provider', {}, supabase);
  // Made on a client of its own, which keeps `supabase` with `provider`; the tests that expect a
  // refusal for `other.id` depend on that.
  other = await makePerson('provider', {}, newClient());
});
afterAll(() => supabase.auth.signOut());
beforeEach(async () => {
  // Clears the recorded calls, including those on the module-level mocks, so that checks such as
  // `not.toHaveBeenCalled` see only the current test. The default behaviour is then set again
  // below.
  jest.clearAllMocks();
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted: true } as never);
  // Mirrors the manipulator's chain: `manipulate(uri)`, `resize(size)`, `renderAsync()`, then
  // `saveAsync(options)` on the rendered image. The inner `resize` passes its size on to the
  // shared mock before returning the next link.
  manipulator.manipulate.mockImplementation(
    () =>
      ({
        resize: (size: object) => {
          resize(size);
          return { renderAsync: async () => ({ saveAsync }) };
        },
      }) as never,
  );
  // A saved photo is by default the small JPEG, which can really be read. A test that has to tell
  // photos apart queues its own results.
  saveAsync.mockResolvedValue({ uri: JPEG });
  // Only the rows of `provider` are cleared. Tests expect `other` to have none, so a test that
  // gives `other` rows must remove them itself.
  await clearPortfolio(provider.id);
});
// Puts the spied methods back even when a test fails midway, so a replaced `storage.from` can't
// reach the seeding or uploads of the next test.
afterEach(() => jest.restoreAllMocks());

describe('uploadProfileAvatar', () => {
  // Columns are the case name, the local URI, the current address and the expected `url`. In the
  // last row the result is null even though a web address was passed in, and that still counts as
  // no error.
  it.each([
    ['an empty URI', '', 'https://x.test/a.jpg', 'https://x.test/a.jpg'],
    ['the current address', 'file:///a.jpg', 'file:///a.jpg', 'file:///a.jpg'],
    ['a stored address', 'https://x.test/b.jpg', '', null],
  ])('%s is not uploaded', async (_name, localUri, currentUrl, url) => {
    // Both spies let calls through and only record them; together they show that neither a bucket
    // nor a table was touched.
    const from = jest.spyOn(supabase.storage, 'from');
    const update = jest.spyOn(supabase, 'from');
    expect(await uploadProfileAvatar(provider.id, localUri, currentUrl)).toEqual({
      url,
      error: null,
    });
    expect(from).not.toHaveBeenCalled();
    expect(update).not.toHaveBeenCalled();
  });

  it('stores a new photo in the user folder and points the profile at it', async () => {
    const { url, error } = await uploadProfileAvatar(provider.id, JPEG, '');
    expect(error).toBeNull();
    expect(url).toMatch(new RegExp(`/avatars/${provider.id}/avatar-\\d+\\.jpg$`));
    const { data } = await serviceClient()
      .from('profiles')
      .select('avatar_url')
      .eq('id', provider.id)
      .single();
    expect(data?.avatar_url).toBe(url);
    // A plain `fetch` carries no session, so status 200 shows that the address opens for anyone
    // who has it, not only for its owner.
    expect((await fetch(url!)).status).toBe(200);
  });

  it("refuses another user's folder and leaves that user's photo alone", async () => {
    const { url, error } = await uploadProfileAvatar(other.id, JPEG, '');
    expect(url).toBeNull();
    expect(error).toBeTruthy();
    const { data } = await serviceClient()
      .from('profiles')
      .select('avatar_url')
      .eq('id', other.id)
      .single();
    // Holds because `other` starts without a photo and no test gives it one.
    expect(data?.avatar_url).toBeNull();
  });
});

describe('pickPortfolioImages', () => {
  // Twelve photos leave no room, so the call rejects before the permission prompt.
  it('a full portfolio gets the limit message before the device is asked anything', async () => {
    await expect(pickPortfolioImages(12)).rejects.toThrow(
      'You can upload up to 12 portfolio images.',
    );
    expect(picker.requestMediaLibraryPermissionsAsync).not.toHaveBeenCalled();
  });

  it('offers the room left and re-encodes the chosen photos in order, 1600 wide at 0.82', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      // a picker that ignores the limit: the third is dropped
      assets: [{ uri: 'file:///a.jpg' }, { uri: 'file:///b.jpg' }, { uri: 'file:///c.jpg' }],
    } as never);
    // Results are handed out in call order, and the suffixes show which photo each came from. A
    // third photo, if processed, would get the default JPEG and appear as an extra entry in the
    // list.
    saveAsync
      .mockResolvedValueOnce({ uri: `${JPEG}#a` })
      .mockResolvedValueOnce({ uri: `${JPEG}#b` });
    expect(await pickPortfolioImages(10)).toEqual([`${JPEG}#a`, `${JPEG}#b`]);
    // With 10 photos stored and a limit of 12, the room left is 2.
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ allowsMultipleSelection: true, selectionLimit: 2 }),
    );
    expect(manipulator.manipulate.mock.calls).toEqual([['file:///a.jpg'], ['file:///b.jpg']]);
    // Only the width is given, so the manipulator works out the height and the photo keeps its
    // proportions.
    expect(resize).toHaveBeenCalledWith({ width: 1600 });
    expect(saveAsync).toHaveBeenCalledWith({ compress: 0.82, format: 'jpeg' });
  });

  it('cancelling gives nothing; a refused permission says so', async () => {
    // A cancelled picker gives null for `assets`, so `canceled` has to be handled before the list
    // is read.
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null } as never);
    expect(await pickPortfolioImages(0)).toEqual([]);
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted: false } as never);
    // A refusal rejects, unlike cancelling, which gives an empty list, so a caller can show the
    // message for the one and stay silent for the other.
    await expect(pickPortfolioImages(3)).rejects.toThrow('Photo library permission is required.');
  });
});

describe('portfolio uploads and removals', () => {
  it('new photos follow the highest order; paths number the batch', async () => {
    await seedPortfolio(provider.id, [1, 2, 5]);
    const existing = await fetchPortfolioImages(provider.id);
    expect(existing.data?.map((i) => i.display_order)).toEqual([1, 2, 5]);
    // The start is the highest order, not the number of photos. With 1, 2 and 5 stored it is 5, so
    // the new ones get 6 and 7; counting would give 4 and then 5, which is taken.
    const start = lastPortfolioOrder(existing.data ?? []);
    expect(start).toBe(5);

    expect(await uploadPortfolioImages(provider.id, [JPEG, JPEG], start)).toEqual({
      ok: true,
      error: null,
    });
    const rows = await portfolioRows(provider.id);
    expect(rows.map((r) => r.display_order)).toEqual([1, 2, 5, 6, 7]);
    // Skips the three seeded rows. The number at the end of a path is the place in the batch, from
    // 1, and is unrelated to the display orders 6 and 7.
    const [first, second] = rows.slice(3).map((r) => r.storage_path!);
    expect(first).toMatch(new RegExp(`^${provider.id}/portfolio-\\d+-1\\.jpg$`));
    expect(second).toMatch(new RegExp(`^${provider.id}/portfolio-\\d+-2\\.jpg$`));
    expect((await fetch(rows[3].image_url)).status).toBe(200);
  });

  it('orders start at 1 for an empty portfolio, and a missing order counts as 0', () => {
    // Uploads number from the start plus one, so 0 makes the first photo 1.
    expect(lastPortfolioOrder([])).toBe(0);
    expect(lastPortfolioOrder([{ display_order: null }])).toBe(0);
  });

  it('no photos touch nothing', async () => {
    const from = jest.spyOn(supabase, 'from');
    expect(await uploadPortfolioImages(provider.id, [], 0)).toEqual({ ok: true, error: null });
    expect(from).not.toHaveBeenCalled();
  });

  it('a batch stops at its first failure and adds no row', async () => {
    // another provider's folder is refused by the bucket
    const refused = await uploadPortfolioImages(other.id, [JPEG, JPEG], 0);
    expect(refused).toEqual({ ok: false, error: expect.any(String) });
    expect(await portfolioRows(other.id)).toEqual([]);

    // a local file that is gone throws, after the first file went up
    const upload = jest.spyOn(supabase.storage, 'from');
    await expect(
      uploadPortfolioImages(provider.id, [JPEG, 'file:///gone/photo.jpg'], 0),
    ).rejects.toThrow();
    expect(upload).toHaveBeenCalled();
    // The first file had gone up by then, so an empty table shows that rows are not added file by
    // file.
    expect(await portfolioRows(provider.id)).toEqual([]);
  });

  it('the backend refuses a batch that would pass twelve photos', async () => {
    await seedPortfolio(
      provider.id,
      Array.from({ length: 11 }, (_, i) => i + 1),
    );
    // 11 stored and 2 new would make 13. The batch is refused as a whole: the count stays at 11
    // rather than filling up to 12 with the first photo.
    const { error } = await uploadPortfolioImages(provider.id, [JPEG, JPEG], 11);
    expect(error).toBe('You can upload up to 12 portfolio images.');
    expect(await portfolioRows(provider.id)).toHaveLength(11);
  });

  it('removing a photo deletes its row and then its file; a row without a file is only a row', async () => {
    await uploadPortfolioImages(provider.id, [JPEG], 0);
    await seedPortfolio(provider.id, [2]);
    // The uploaded photo has order 1 and the seeded one order 2, so sorting by order puts the one
    // with a file first.
    const [stored, bare] = (await fetchPortfolioImages(provider.id)).data ?? [];
    expect(await deletePortfolioImage(provider.id, stored)).toEqual({ ok: true, error: null });
    expect((await fetch(stored.image_url)).status).toBe(404);

    const remove = jest.fn();
    // From here `storage.from` gives an object with nothing but `remove`, so an attempt to delete
    // a file for the bare row would be recorded. The upload, the seeding and the real removal
    // above need the true method and so come first.
    jest
      .spyOn(supabase.storage, 'from')
      .mockReturnValue({ remove } as unknown as ReturnType<typeof supabase.storage.from>);
    expect(await deletePortfolioImage(provider.id, bare)).toEqual({ ok: true, error: null });
    expect(remove).not.toHaveBeenCalled();
    expect(await portfolioRows(provider.id)).toEqual([]);
  });
});
