/*
 * Tests the credential helpers in two layers. The pure functions, the upload preparation and the
 * file choice run against a map of fake files and a mocked picker, permission and photo encoder.
 * The store tests send those fake files through the real upload, list and delete functions to the
 * backend behind `supabase`. They share one provider and run in order: a row left by the upload
 * test counts towards the limit of ten that a later test fills up.
 */
import { supabase } from '@/core/supabase';
import { serviceClient } from '@/testing/platform';

import { makePerson, type Person } from '@/providers/__tests__/fixtures';
import {
  CREDENTIALS_BUCKET,
  deleteProviderCredential,
  fetchProviderCredentials,
  formatCredentialExpiry,
  getCredentialTypeLabel,
  isCredentialImage,
  nextCredentialDisplayOrder,
  pickCredentialFile,
  prepareCredentialUpload,
  slugifyCredentialFileName,
  uploadProviderCredential,
  type CredentialUploadInput,
} from '@/data/credentials';

// The phone's file system, document picker and image encoder have no native side under Jest:
// local mockFiles are kept in this map (address to bytes), and re-encoding writes a new entry.
const mockFiles = new Map<string, Uint8Array>();
/**
 * Jest hoists the jest.mock calls above these declarations and lets their factories refer to
 * outside variables only when the name starts with "mock".
 */
const mockPickDocument = jest.fn();
const mockPermission = jest.fn(async () => ({ granted: true }));
/**
 * Bytes the fake encoder produces whatever the source file's size, so a test can cross the photo
 * limit without real image data.
 */
let mockEncodedSize = 200;

jest.mock('@/platform/documentFile', () => ({
  // The wrapper looks the mock up when called; handing it over directly would read the constant
  // before it is initialised, since the factory runs during the imports.
  pickDocument: (...args: unknown[]) => mockPickDocument(...args),
  readFileSize: async (uri: string) => {
    const bytes = mockFiles.get(uri);
    if (!bytes) throw new Error('The selected file could not be read.');
    return bytes.length;
  },
  readFileBytes: async (uri: string) => {
    const bytes = mockFiles.get(uri);
    if (!bytes) throw new Error('gone');
    // The copy gives the caller a buffer of its own, exactly as long as the file, so the map's
    // entry stays untouched.
    return bytes.slice().buffer;
  },
}));
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: () => mockPermission(),
}));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { WEBP: 'webp' },
  ImageManipulator: {
    manipulate: (uri: string) => ({
      resize: () => ({
        renderAsync: async () => ({
          // the re-encoded photo as a data address, which the photo pipeline reads like a file
          saveAsync: async () => ({
            uri: `data:image/webp;base64,${Buffer.alloc(mockEncodedSize).toString('base64')}`,
          }),
        }),
      }),
    }),
  },
}));

function localFile(uri: string, size: number): string {
  // The tests look at a file's length, not its content, so one repeated byte will do.
  mockFiles.set(uri, new Uint8Array(size).fill(37));
  return uri;
}

// Undoes what single tests change for good: without it, the refused permission of one test would
// make the next pick fail too.
beforeEach(() => {
  mockEncodedSize = 200;
  mockPermission.mockResolvedValue({ granted: true });
});

describe('isCredentialImage', () => {
  // The type is tried first and the name second, both in lower case: "scan" passes by its type
  // alone, "Scan.HEIC" by its extension alone.
  it.each([
    ['an image type', 'IMAGE/PNG', 'scan', true],
    ['a photo name without type', null, 'Scan.HEIC', true],
    ['a PDF', 'application/pdf', 'licence.pdf', false],
    ['an unknown file', 'application/octet-stream', 'notes.txt', false],
    ['nothing', null, null, false],
  ])('%s', (_name, type, fileName, expected) => {
    expect(isCredentialImage(type, fileName)).toBe(expected);
  });
});

describe('slugifyCredentialFileName', () => {
  // Each run of other characters becomes one hyphen: in "My Licence (Copy).PDF" the " (" gives one
  // and the ")" another, just before the full stop. "ÄÖÜ" leaves a lone hyphen, which is not
  // empty, so the "credential" fallback applies only to the blank name.
  it.each([
    ['My Licence (Copy).PDF', 'my-licence-copy-.pdf'],
    ['  Licence  ', 'licence'],
    ['ÄÖÜ', '-'],
    ['   ', 'credential'],
    ['a--b__c.d', 'a-b__c.d'],
  ])('%j slugs to %j', (name, slug) => {
    expect(slugifyCredentialFileName(name)).toBe(slug);
  });
});

describe('labels and expiry', () => {
  it.each([
    ['plumbing_registration', 'Plumbing registration (PIRB / IOPSA)'],
    ['first_aid', 'first aid'],
  ])('%s is labelled %j', (value, label) => {
    expect(getCredentialTypeLabel(value)).toBe(label);
  });

  // "soon" makes an invalid date and comes back as typed, while an empty value gives null before
  // any parsing.
  it.each([
    ['2027-12-31', '31 Dec 2027'],
    ['soon', 'soon'],
    ['', null],
    [null, null],
  ])('expiry %j shows %j', (value, shown) => {
    expect(formatCredentialExpiry(value)).toBe(shown);
  });

  it('orders a new credential after the highest in use', () => {
    expect(nextCredentialDisplayOrder([])).toBe(1);
    // A missing order counts as 0, so the highest is 4 and the next is 5.
    expect(nextCredentialDisplayOrder([{ display_order: 4 }, { display_order: null }])).toBe(5);
  });
});

describe('prepareCredentialUpload', () => {
  // Written out rather than imported, so that a change of the module's own limit fails the cases
  // at the boundary.
  const LIMIT = 5242880;
  it.each([
    ['a PDF of exactly 5 MB', 'a.pdf', 'application/pdf', LIMIT, null],
    ['a PDF one byte over', 'a.pdf', 'application/pdf', LIMIT + 1, 'PDF must be 5 MB or smaller.'],
    [
      'a PDF known by its name',
      'A.PDF',
      'application/octet-stream',
      LIMIT + 1,
      'PDF must be 5 MB or smaller.',
    ],
    ['another file of exactly 5 MB', 'a.docx', 'application/octet-stream', LIMIT, null],
    [
      'another file one byte over',
      'a.docx',
      'application/octet-stream',
      LIMIT + 1,
      'File must be 5 MB or smaller.',
    ],
  ])('%s', async (_name, fileName, contentType, size, error) => {
    const uri = localFile(`file:///${fileName}`, size);
    const prepared = prepareCredentialUpload({ uri, fileName, contentType });
    // An accepted file comes back with its address, name and type unchanged; only photos are
    // rewritten.
    if (error) await expect(prepared).rejects.toThrow(error);
    else await expect(prepared).resolves.toEqual({ uri, fileName, contentType });
  });

  // The name is cut at its last full stop. For ".png" that leaves nothing, hence "credential";
  // "scan" has no full stop and is kept whole.
  it.each([
    ['holiday.JPG', 'holiday.webp'],
    ['.png', 'credential.webp'],
    ['scan', 'scan.webp'],
  ])('a photo named %j is stored as %j', async (fileName, stored) => {
    // Larger than the 1 MiB photo limit on purpose: the limit applies to the re-encoded result,
    // here 200 bytes.
    const uri = localFile(`file:///photo-${fileName}`, 3000000);
    await expect(
      prepareCredentialUpload({ uri, fileName, contentType: 'image/jpeg' }),
    ).resolves.toEqual({
      uri: expect.stringMatching(/^data:image\/webp;base64,/),
      fileName: stored,
      contentType: 'image/webp',
    });
  });

  it('refuses a photo still over 1 MiB after re-encoding', async () => {
    // One byte over the limit of 1048576.
    mockEncodedSize = 1048577;
    const uri = localFile('file:///big.png', 9000000);
    await expect(
      prepareCredentialUpload({ uri, fileName: 'big.png', contentType: 'image/png' }),
    ).rejects.toThrow('Image is still too large after compression. Try a closer photo or crop.');
  });
});

describe('pickCredentialFile', () => {
  it('asks for the photo library first and opens no picker without it', async () => {
    mockPermission.mockResolvedValue({ granted: false });
    await expect(pickCredentialFile()).rejects.toThrow(
      'Photo library permission is required to upload credentials.',
    );
    // Relies on no earlier test opening the picker, as beforeEach leaves this mock's calls alone.
    expect(mockPickDocument).not.toHaveBeenCalled();
  });

  it('gives null when the provider cancels, and fills in a missing name and type', async () => {
    mockPickDocument.mockResolvedValueOnce(null);
    await expect(pickCredentialFile()).resolves.toBeNull();
    const uri = localFile('file:///cache/doc', 10);
    mockPickDocument.mockResolvedValueOnce({ uri, name: null, mimeType: null });
    // The filled-in name ends in ".pdf", so the file takes the PDF branch despite its general
    // type, and its 10 bytes pass the size check.
    await expect(pickCredentialFile()).resolves.toEqual({
      uri,
      fileName: 'credential.pdf',
      contentType: 'application/octet-stream',
    });
    expect(mockPickDocument).toHaveBeenLastCalledWith(['application/pdf', 'image/*']);
  });
});

describe('the credential store on the backend', () => {
  let provider: Person;
  let other: Person;

  // The padded registration number and blank expiry are there to be trimmed and turned into null.
  // The random address gives each upload its own entry in the file map.
  function input(overrides: Partial<CredentialUploadInput> = {}): CredentialUploadInput {
    return {
      providerId: provider.id,
      credentialType: 'wireman_licence',
      registrationNumber: '  WL-1234 ',
      expiresOn: ' ',
      localUri: localFile(`file:///cache/${Math.random()}`, 1200),
      fileName: 'My Licence (Copy).PDF',
      contentType: 'application/pdf',
      displayOrder: 1,
      ...overrides,
    };
  }

  // The functions under test use the shared `supabase` client, so it is handed to `provider`;
  // `other` acts through a client of its own.
  beforeAll(async () => {
    other = await makePerson('provider');
    provider = await makePerson('provider', {}, supabase);
  });
  afterAll(() => supabase.auth.signOut());

  it('uploads the file and its row, lists it, and removes both', async () => {
    // Uploaded first but with the higher display order, so the later listing shows that display
    // order outranks age.
    const first = await uploadProviderCredential(input({ displayOrder: 2 }));
    expect(first.error).toBeNull();
    expect(first.credential).toMatchObject({
      provider_id: provider.id,
      credential_type: 'wireman_licence',
      registration_number: 'WL-1234',
      expires_on: null,
      file_name: 'My Licence (Copy).PDF',
      content_type: 'application/pdf',
      display_order: 2,
    });
    // The path is the provider's id, then the upload time in milliseconds, the display order and
    // the slug's extension.
    expect(first.credential!.storage_path).toMatch(
      new RegExp(`^${provider.id}/credential-\\d+-2\\.pdf$`),
    );
    const download = await fetch(first.credential!.file_url);
    expect(download.status).toBe(200);
    expect((await download.arrayBuffer()).byteLength).toBe(1200);

    const second = await uploadProviderCredential(
      input({ fileName: 'Licence', expiresOn: '2027-12-31', displayOrder: 1 }),
    );
    // "Licence" has no full stop, so the extension falls back to "bin" even though the content
    // type is PDF.
    expect(second.credential!.storage_path).toMatch(/\.bin$/);
    expect(second.credential!.expires_on).toBe('2027-12-31');

    const listed = await fetchProviderCredentials(provider.id);
    expect(listed.error).toBeNull();
    expect(listed.credentials.map((c) => c.id)).toEqual([
      second.credential!.id,
      first.credential!.id,
    ]);

    expect(await deleteProviderCredential(provider.id, first.credential!)).toEqual({ error: null });
    // The delete ignores a failed file removal, so its null error alone would not show that the
    // file is gone.
    expect((await fetch(first.credential!.file_url)).status).toBe(404);
    const after = await fetchProviderCredentials(provider.id);
    expect(after.credentials.map((c) => c.id)).toEqual([second.credential!.id]);
  });

  it('reports an expiry the backend refuses as the insert error', async () => {
    // "soon" is passed on as typed, and it is the insert that fails, after the file has been
    // stored.
    const result = await uploadProviderCredential(input({ expiresOn: 'soon' }));
    expect(result.credential).toBeNull();
    expect(result.error?.message).toMatch(/date/i);
  });

  it('reports a local file that can no longer be read, storing nothing', async () => {
    const result = await uploadProviderCredential(input({ localUri: 'file:///cache/gone' }));
    expect(result).toEqual({
      credential: null,
      error: { message: 'Could not read the selected file. Please choose it again.' },
    });
  });

  it('the backend refuses an eleventh credential', async () => {
    const { credentials } = await fetchProviderCredentials(provider.id);
    // Tops the provider up to ten whatever earlier tests left: with one credential there, nine
    // rows get display orders 10 to 18. Only rows are inserted, with no files behind them.
    const rows = Array.from({ length: 10 - credentials.length }, (_, i) => ({
      provider_id: provider.id,
      credential_type: 'other',
      file_url: `https://example.test/${i}.pdf`,
      storage_path: `${provider.id}/credential-0-${i + 10}.pdf`,
      file_name: `${i}.pdf`,
      display_order: i + 10,
    }));
    const { error } = await serviceClient().from('provider_credentials').insert(rows);
    expect(error).toBeNull();
    // The upload function does not count credentials itself; the refusal and its wording come from
    // the backend.
    const result = await uploadProviderCredential(input({ displayOrder: 30 }));
    expect(result.error?.message).toBe('You can upload up to 10 credentials.');
    expect((await fetchProviderCredentials(provider.id)).credentials).toHaveLength(10);
  });

  it("cannot remove another provider's credential or its file", async () => {
    const path = `${other.id}/credential-1-1.pdf`;
    // Stored through the other person's own client, because the upload function would act through
    // the shared one.
    const stored = await other.client.storage
      .from(CREDENTIALS_BUCKET)
      .upload(path, new Uint8Array(10).buffer, { contentType: 'application/pdf' });
    expect(stored.error).toBeNull();
    const url = other.client.storage.from(CREDENTIALS_BUCKET).getPublicUrl(path).data.publicUrl;
    const row = await other.client
      .from('provider_credentials')
      .insert({
        provider_id: other.id,
        credential_type: 'other',
        file_url: url,
        storage_path: path,
        file_name: 'x.pdf',
      })
      .select('id, storage_path')
      .single<{ id: string; storage_path: string }>();
    expect(row.error).toBeNull();

    // The first call pairs the row with the wrong provider, so its filter matches nothing. The
    // second names the true owner, so only the backend's own rules can keep the row.
    await deleteProviderCredential(provider.id, row.data!);
    await deleteProviderCredential(other.id, row.data!);

    expect((await fetchProviderCredentials(other.id)).credentials.map((c) => c.id)).toEqual([
      row.data!.id,
    ]);
    // Both calls may go on to request the file's removal and hide a refusal, so the file is
    // fetched to prove it is still there.
    expect((await fetch(url)).status).toBe(200);
  });
});
