/*
 * Exercises the storage routes end to end: users' clients upload, read and remove objects over
 * HTTP, and direct database queries then show what was really stored. One platform, two users and
 * two fixture buckets are made before the tests and shared by most of them, so each test stores
 * under names of its own. Requests whose odd paths a client would tidy up go through a raw HTTP
 * helper instead. The test for files on disk starts a second platform with its own data folder,
 * and the last group works on the buckets the app itself uses.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { clientFor, startTestPlatform, type Platform } from '../testing';
import { makeJob, makeProfile, makeUser, uniqueName, type TestUser } from './testing';

/**
 * Filled once by the before hook below; tests read these but do not reassign them.
 */
let platform: Platform;
let alice: TestUser;
let bob: TestUser;
let bucket: string;
let privateBucket: string;

/** A public bucket where each user writes only under their own folder, as the app's do. */
async function makeFixtureBucket(p: Platform, id: string, isPublic: boolean): Promise<void> {
  // The id is written straight into the SQL because it is also part of the policy names, and a
  // policy definition takes no parameters; callers pass only ids made with uniqueName. Postgres
  // arrays start at 1, so for "<alice's id>/photo-1.png" the compared folder is alice's id. The
  // update policy has no "with check", so Postgres applies its "using" rule to the new row as
  // well.
  await p.ctx.db.exec(`
    insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
    values ('${id}', '${id}', ${isPublic}, 1024, array['image/png', 'image/jpeg', 'text/plain']);
    create policy "${id} insert own" on storage.objects for insert to authenticated
      with check (bucket_id = '${id}' and (storage.foldername(name))[1] = auth.uid()::text);
    create policy "${id} select own" on storage.objects for select to authenticated
      using (bucket_id = '${id}' and (storage.foldername(name))[1] = auth.uid()::text);
    create policy "${id} update own" on storage.objects for update to authenticated
      using (bucket_id = '${id}' and (storage.foldername(name))[1] = auth.uid()::text);
    create policy "${id} delete own" on storage.objects for delete to authenticated
      using (bucket_id = '${id}' and (storage.foldername(name))[1] = auth.uid()::text);
  `);
}

before(async () => {
  platform = await startTestPlatform();
  bucket = uniqueName('pics').replace(/_/g, '-');
  privateBucket = uniqueName('docs').replace(/_/g, '-');
  // The two buckets differ only in the public flag, so a different outcome between them comes from
  // that flag.
  await makeFixtureBucket(platform, bucket, true);
  await makeFixtureBucket(platform, privateBucket, false);
  alice = await makeUser(platform);
  bob = await makeUser(platform);
});

after(() => platform.stop());

/**
 * One repeated byte value, not a real image: png(3, 9) is 9, 9, 9. The tests declare the type
 * themselves, and differing fills and sizes tell which upload is being served.
 */
const png = (size: number, fill = 7) => new Uint8Array(size).fill(fill);

/**
 * Reads from the public fixture bucket only. Alice's client just builds the address, without a
 * request of its own; query is appended as it stands, so it must bring its own "?".
 */
async function fetchPublic(path: string, query = '') {
  const { data } = alice.client.storage.from(bucket).getPublicUrl(path);
  // the app (and a browser) load public addresses with no headers at all
  return fetch(data.publicUrl + query);
}

/** Sends a request with its path exactly as given, with no client-side folding of "..". */
function rawRequest(
  method: string,
  path: string,
  token: string,
  body = Buffer.from('x'),
): Promise<{ status: number; body: string }> {
  const { port, hostname } = new URL(platform.ctx.urls.gateway);
  // node:http sends the path untouched, where fetch would parse it as a URL and fold ".." first.
  // The promise resolves for any status and rejects only when the connection fails, so callers
  // must check the status themselves.
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: hostname,
        port,
        method,
        path,
        headers: {
          authorization: `Bearer ${token}`,
          apikey: platform.ctx.keys.anon,
          'content-type': 'image/png',
          'content-length': body.length,
        },
      },
      (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Queries as the server and not under a user's role, so 0 means that no row exists, not that a
 * policy hides it. It counts over all buckets; the names passed in start with a user's id, which
 * keeps them apart. The cast matters because count gives a bigint, which a driver may not return
 * as a plain number.
 */
async function objectCount(name: string): Promise<number> {
  const { rows } = await platform.ctx.db.query<{ n: number }>(
    'select count(*)::int as n from storage.objects where name = $1',
    [name],
  );
  return rows[0].n;
}

describe('upload and download', () => {
  test('raw bytes come back from the public address with their content type', async () => {
    const path = `${alice.id}/photo-1.png`;
    // An ArrayBuffer travels as the raw request body with its options in headers; the Blob test
    // below covers the form route.
    const { data, error } = await alice.client.storage
      .from(bucket)
      .upload(path, png(300).buffer, { contentType: 'image/png', cacheControl: '3600' });
    assert.equal(error, null);
    assert.equal(data?.path, path);
    assert.equal(data?.fullPath, `${bucket}/${path}`);
    assert.match(data?.id ?? '', /^[0-9a-f-]{36}$/);

    const res = await fetchPublic(path);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'image/png');
    // The option was given as bare seconds, "3600", and comes back as a full cache rule.
    assert.equal(res.headers.get('cache-control'), 'max-age=3600');
    assert.deepEqual(new Uint8Array(await res.arrayBuffer()), png(300));

    // The empty value asks for an attachment named after the last part of the object's name.
    const download = await fetchPublic(path, '?download=');
    assert.match(
      download.headers.get('content-disposition') ?? '',
      /attachment; filename\*=UTF-8''photo-1.png/,
    );
  });

  test('a Blob goes as a form and keeps its own type', async () => {
    const path = `${alice.id}/form.jpg`;
    const blob = new Blob([png(50, 3)], { type: 'image/jpeg' });
    // No contentType is passed, so the stored type can only come from the Blob itself.
    const { error } = await alice.client.storage.from(bucket).upload(path, blob);
    assert.equal(error, null);
    const res = await fetchPublic(path);
    assert.equal(res.headers.get('content-type'), 'image/jpeg');
    assert.deepEqual(new Uint8Array(await res.arrayBuffer()), png(50, 3));

    // download() carries the user's token and takes the read under the caller's role, so both read
    // routes are held to the same bytes.
    const { data: downloaded, error: downloadError } = await alice.client.storage
      .from(bucket)
      .download(path);
    assert.equal(downloadError, null);
    assert.deepEqual(new Uint8Array(await downloaded!.arrayBuffer()), png(50, 3));
  });

  test('an existing name is a duplicate unless upserted', async () => {
    const path = `${alice.id}/same.png`;
    const files = alice.client.storage.from(bucket);
    assert.equal(
      (await files.upload(path, png(10, 1).buffer, { contentType: 'image/png' })).error,
      null,
    );

    const again = await files.upload(path, png(10, 2).buffer, { contentType: 'image/png' });
    // The protocol carries its status code as text, hence '409' and not 409.
    assert.equal((again.error as { statusCode?: string })?.statusCode, '409');
    assert.equal(again.error?.message, 'The resource already exists');

    // Both length and fill differ from the first upload, so its old bytes could not pass the
    // comparison below.
    const upserted = await files.upload(path, png(20, 2).buffer, {
      contentType: 'image/png',
      upsert: true,
    });
    assert.equal(upserted.error, null);
    const res = await fetchPublic(path);
    assert.deepEqual(new Uint8Array(await res.arrayBuffer()), png(20, 2));
    // An upsert updates the existing row; a second row under the same name would make this 2.
    assert.equal(await objectCount(path), 1);

    // someone else's upsert over the same name is no takeover
    const taken = await bob.client.storage
      .from(bucket)
      .upload(path, png(5, 9).buffer, { contentType: 'image/png', upsert: true });
    // Bob cannot see alice's row, so his upsert finds nothing to replace, goes on to an insert,
    // and is stopped there by the insert policy.
    assert.ok(taken.error);
    assert.deepEqual(new Uint8Array(await (await fetchPublic(path)).arrayBuffer()), png(20, 2));
  });

  test('a private bucket has no public address but serves its owner', async () => {
    const path = `${alice.id}/secret.txt`;
    const files = alice.client.storage.from(privateBucket);
    // For a string with no contentType the client library declares text/plain, one of the three
    // types the fixture allows.
    assert.equal((await files.upload(path, 'hello')).error, null);
    const { data } = files.getPublicUrl(path);
    // getPublicUrl builds an address for any bucket without asking the server; the lookup behind
    // it requires a public bucket and so finds no row.
    assert.equal((await fetch(data.publicUrl)).status, 404);
    const own = await files.download(path);
    assert.equal(await own.data?.text(), 'hello');
    const other = await bob.client.storage.from(privateBucket).download(path);
    assert.equal(other.data, null);
    // The select policy hides the row from bob, so he gets the answer for a missing object, not a
    // 403 that would confirm it exists.
    assert.equal((other.error as { status?: number })?.status, 404);
  });
});

describe('refusals', () => {
  test('a write outside the caller\u2019s folder is refused by policy', async () => {
    const path = `${alice.id}/by-bob.png`;
    const { error } = await bob.client.storage
      .from(bucket)
      .upload(path, png(10).buffer, { contentType: 'image/png' });
    assert.equal((error as { status?: number })?.status, 403);
    assert.equal((error as { statusCode?: string })?.statusCode, '403');
    // writeObject stores the bytes before the insert is tried, so a refusal must also leave no row
    // behind.
    assert.equal(await objectCount(path), 0);

    // This client has no signed-in user, and the fixture policies are granted to authenticated
    // only, so no rule permits the insert.
    const anon = await clientFor(platform)
      .storage.from(bucket)
      .upload(`${alice.id}/anon.png`, png(10).buffer, { contentType: 'image/png' });
    assert.equal((anon.error as { status?: number })?.status, 403);
  });

  test('names that climb or hide are refused before anything is stored', async () => {
    // Encoded forms are decoded before the check: "%2e%2e" becomes "..", "..%2fx.png" becomes
    // "../x.png", "%00" a control character and "%5c" a backslash, the last two outside the
    // permitted characters. "//" and the trailing "/" leave an empty part. Folded early,
    // "<bucket>/../x.png" would lose its bucket and read as plain "x.png", which is why these go
    // through rawRequest.
    const cases = [
      `${alice.id}/../${alice.id}/x.png`,
      '../x.png',
      `${alice.id}/%2e%2e/%2e%2e/x.png`,
      `${alice.id}/..%2fx.png`,
      `${alice.id}//x.png`,
      `${alice.id}/./x.png`,
      `${alice.id}/a%00b.png`,
      `${alice.id}/a%5cb.png`,
      `${alice.id}/`,
    ];
    for (const name of cases) {
      const res = await rawRequest('POST', `/storage/v1/object/${bucket}/${name}`, alice.token);
      assert.equal(res.status, 400, `${name}: ${res.body}`);
      assert.equal(JSON.parse(res.body).statusCode, '400', name);
    }
    // Names in alice's folder that contain a dot are left out, since other tests store such files
    // here. A row outside her folder, or one without a dot, would show up.
    const { rows } = await platform.ctx.db.query(
      'select name from storage.objects where bucket_id = $1 and name not like $2',
      [bucket, `${alice.id}/%.%`],
    );
    assert.deepEqual(rows, []);
  });

  test('an upload over the bucket limit or of a type it refuses', async () => {
    const files = alice.client.storage.from(bucket);
    // The fixture limit is 1024 bytes, so this pair sits on both sides of the edge: 1024 passes
    // and 1025 does not.
    const exact = await files.upload(`${alice.id}/exact.png`, png(1024).buffer, {
      contentType: 'image/png',
    });
    assert.equal(exact.error, null);
    const over = await files.upload(`${alice.id}/over.png`, png(1025).buffer, {
      contentType: 'image/png',
    });
    assert.equal((over.error as { status?: number })?.status, 413);
    // A Blob goes as a form, so this checks that the limit holds on that route too, with a body
    // far above it.
    const big = await files.upload(
      `${alice.id}/big.png`,
      new Blob([png(200_000)], { type: 'image/png' }),
    );
    assert.equal((big.error as { status?: number })?.status, 413);
    // text/html is missing from the bucket's list, and the few bytes sent are well under the
    // limit, so only the type can cause the refusal.
    const wrongType = await files.upload(`${alice.id}/page.html`, '<p>x</p>', {
      contentType: 'text/html',
    });
    assert.equal((wrongType.error as { status?: number })?.status, 415);
    assert.equal(await objectCount(`${alice.id}/over.png`), 0);
  });

  test('an unknown bucket and a bad token', async () => {
    // The id is well formed, so it passes the name check and the 404 comes from looking the bucket
    // up.
    const missing = await alice.client.storage
      .from('no-such-bucket')
      .upload(`${alice.id}/x.png`, png(1).buffer, { contentType: 'image/png' });
    assert.equal((missing.error as { status?: number })?.status, 404);
    // Three parts joined by dots, shaped like a JWT but with no readable content; the path is
    // valid, so the token alone is at fault.
    const forged = await rawRequest(
      'POST',
      `/storage/v1/object/${bucket}/${alice.id}/f.png`,
      'x.y.z',
    );
    assert.equal(forged.status, 401);
  });
});

describe('remove', () => {
  test('removes the caller\u2019s own objects and leaves others alone', async () => {
    const files = alice.client.storage.from(bucket);
    const mine = [`${alice.id}/r1.png`, `${alice.id}/r2.png`];
    for (const path of mine) {
      assert.equal(
        (await files.upload(path, png(4).buffer, { contentType: 'image/png' })).error,
        null,
      );
    }

    // Policies filter a delete instead of failing it: bob's request succeeds with an empty list,
    // and the next line proves the file is still there.
    const byBob = await bob.client.storage.from(bucket).remove([mine[0]]);
    assert.deepEqual(byBob.data, []);
    assert.equal((await fetchPublic(mine[0])).status, 200);

    const { data, error } = await files.remove([...mine, `${alice.id}/never-there.png`]);
    assert.equal(error, null);
    // "delete ... returning" promises no order, so the result is sorted; mine is already in that
    // order. The name that was never stored adds no entry and no error.
    assert.deepEqual(data?.map((o) => o.name).sort(), mine);
    for (const path of mine) assert.equal((await fetchPublic(path)).status, 404);
  });
});

describe('files on disk', () => {
  test('bytes live under the data folder, named by version, never by object name', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'tamso-storage-'));
    // Bytes go to disk only when a data folder is set, so this test needs a platform of its own.
    const disk = await startTestPlatform({ dataDir });
    try {
      const id = uniqueName('disk').replace(/_/g, '-');
      await makeFixtureBucket(disk, id, true);
      const user = await makeUser(disk);
      const path = `${user.id}/on-disk.png`;
      const { error } = await user.client.storage
        .from(id)
        .upload(path, png(64, 5).buffer, { contentType: 'image/png' });
      assert.equal(error, null);
      const res = await fetch(user.client.storage.from(id).getPublicUrl(path).data.publicUrl);
      assert.deepEqual(new Uint8Array(await res.arrayBuffer()), png(64, 5));

      const root = join(dataDir, 'storage');
      // The search is recursive because each file lies in a subfolder named after the first two
      // characters of its version, such as "3f" for a version starting "3fa8".
      const files = readdirSync(root, { recursive: true, withFileTypes: true }).filter((e) =>
        e.isFile(),
      );
      // Exactly one file also shows that the ".partial" file written first was renamed and not
      // left beside it.
      assert.equal(files.length, 1);
      assert.match(files[0].name, /^[0-9a-f-]{36}$/);

      await user.client.storage.from(id).remove([path]);
      // Removal deletes the file but leaves its subfolder, so only entries that are files are
      // counted.
      assert.equal(
        readdirSync(root, { recursive: true, withFileTypes: true }).filter((e) => e.isFile())
          .length,
        0,
      );
    } finally {
      // The platform stops before its folder is deleted, so it is not still using files there.
      await disk.stop();
      if (existsSync(dataDir)) rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe("the app's buckets", () => {
  let client: TestUser;
  let provider: TestUser;
  let job: string;

  // The outer before hook has run by now, so platform is already set.
  before(async () => {
    client = await makeUser(platform);
    provider = await makeUser(platform);
    await makeProfile(platform, client, 'client');
    await makeProfile(platform, provider, 'provider');
    // The job belongs to the client and nothing here ties the provider to it; the chat photo test
    // relies on that.
    job = await makeJob(platform, client.id);
  });

  // Gives an ArrayBuffer, not the Uint8Array that png gives, so it must be wrapped again before it
  // can be compared.
  const jpeg = (size: number, fill = 1) => new Uint8Array(size).fill(fill).buffer;
  const upload = (
    user: TestUser,
    bucketId: string,
    path: string,
    body: ArrayBuffer,
    upsert = false,
  ) =>
    user.client.storage.from(bucketId).upload(path, body, {
      contentType: 'image/jpeg',
      cacheControl: '3600',
      upsert,
    });
  // The client library returns errors instead of throwing them and gives a null error on success:
  // null reads as 200, an error with status 413 as 413.
  const status = (error: unknown) => (error as { status?: number } | null)?.status ?? 200;

  test('a profile photo may be overwritten by its owner only', async () => {
    const path = `${client.id}/avatar-${Date.now()}.jpg`;
    assert.equal(status((await upload(client, 'avatars', path, jpeg(10, 1), true)).error), 200);
    // The second upload differs in length and fill, so the read below can only match if the
    // overwrite took effect.
    assert.equal(status((await upload(client, 'avatars', path, jpeg(12, 2), true)).error), 200);
    const url = client.client.storage.from('avatars').getPublicUrl(path).data.publicUrl;
    assert.deepEqual(
      new Uint8Array(await (await fetch(url)).arrayBuffer()),
      new Uint8Array(jpeg(12, 2)),
    );
    // The provider first aims at the existing photo, then at a free name in the same folder. Both
    // give 403, so the refusal rests on whose folder it is and not on the name being taken.
    assert.equal(status((await upload(provider, 'avatars', path, jpeg(5), true)).error), 403);
    assert.equal(
      status((await upload(provider, 'avatars', `${client.id}/avatar-1.jpg`, jpeg(5), true)).error),
      403,
    );
  });

  test('chat photos: 2 MiB passes, one byte more does not, outsiders are refused', async () => {
    // The job's id comes first and the sender's folder second; the number keeps names apart within
    // one millisecond.
    const path = (user: TestUser, n: number) => `${job}/${user.id}/${Date.now()}-${n}.jpg`;
    // 2 × 1024 × 1024 is 2097152 bytes, the largest size accepted; the next upload adds one byte.
    assert.equal(
      status((await upload(client, 'chat-images', path(client, 1), jpeg(2097152))).error),
      200,
    );
    assert.equal(
      status((await upload(client, 'chat-images', path(client, 2), jpeg(2097153))).error),
      413,
    );
    // the provider has not unlocked the job, so may not write in its chat
    assert.equal(
      status((await upload(provider, 'chat-images', path(provider, 3), jpeg(10))).error),
      403,
    );
  });

  test('a second type hidden in a content type is refused; only the media type is kept', async () => {
    // The body really is HTML with a script, so a file served under the wrong type would run in a
    // browser.
    const html = new TextEncoder().encode('<script>document.title = "ran"</script>').buffer;
    const raw = (user: TestUser, bucketId: string, path: string, type: string, body: ArrayBuffer) =>
      user.client.storage.from(bucketId).upload(path, body, { contentType: type });
    // Each value carries a second type after a comma. The answer is 400 because the value itself
    // is malformed, unlike the 415 for a well-formed type that a bucket does not list.
    const refused: [string, string][] = [
      ['provider-credentials', 'application/pdf; x=y, text/html'],
      ['avatars', 'image/jpeg; x=y, text/html'],
      ['provider-credentials', 'image/png, text/html'],
    ];
    for (const [bucketId, type] of refused) {
      // Each user writes to a bucket and folder open to them, so a refusal comes from the type and
      // not from a policy.
      const owner = bucketId === 'avatars' ? client : provider;
      const { error } = await raw(owner, bucketId, `${owner.id}/credential-1-0.pdf`, type, html);
      assert.equal(status(error), 400, type);
    }
    // a parameter is dropped: the file is stored and served as its plain media type, and
    // everything but a PDF opens in a sandbox
    const served: [string, string, string, boolean][] = [
      ['provider-credentials', 'Application/PDF; name="c.pdf"', 'application/pdf', false],
      ['avatars', 'image/jpeg; q="a, text/html"', 'image/jpeg', true],
      ['provider-credentials', 'image/svg+xml', 'image/svg+xml', true],
    ];
    for (const [bucketId, type, stored, sandboxed] of served) {
      const owner = bucketId === 'avatars' ? client : provider;
      // The stored types are 15, 10 and 13 characters long, so names stay distinct even when
      // rounds share a millisecond.
      const path = `${owner.id}/credential-${Date.now()}-${stored.length}.x`;
      assert.equal(status((await raw(owner, bucketId, path, type, html)).error), 200, type);
      const res = await fetch(
        owner.client.storage.from(bucketId).getPublicUrl(path).data.publicUrl,
      );
      // 'Application/PDF; name="c.pdf"' comes back as "application/pdf", lower-cased and without
      // its parameter. The comma in the JPEG case is inside quotes, so it belongs to the
      // parameter's value and does not start a second type.
      assert.equal(res.headers.get('content-type'), stored, type);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', type);
      assert.equal(
        /sandbox/.test(res.headers.get('content-security-policy') ?? ''),
        sandboxed,
        type,
      );
    }
  });

  test('every stored file address names this backend\u2019s own storage, host included', async () => {
    // Inserted as the server, because three of the writes below need an existing direct-quote
    // request to point at.
    const { rows } = await platform.ctx.db.query<{ id: string }>(
      `insert into public.direct_quote_requests (client_id, provider_id, title)
       values ($1, $2, 'Quote my roof') returning id`,
      [client.id, provider.id],
    );
    const request = rows[0].id;
    const own = `${platform.ctx.urls.gateway}/storage/v1/object/public`;
    // Only the host differs from the own address; the path up to the bucket is the same.
    const elsewhere = 'https://cdn.elsewhere.test/storage/v1/object/public';
    // each write, given the base address: the same path in the writer's own folder
    const writes: [string, (base: string) => PromiseLike<{ error: unknown }>][] = [
      [
        'a profile photo',
        (base) =>
          client.client
            .from('profiles')
            .update({ avatar_url: `${base}/avatars/${client.id}/avatar-1.jpg` })
            .eq('id', client.id),
      ],
      [
        'a portfolio photo',
        (base) =>
          provider.client.from('provider_portfolio_images').insert({
            provider_id: provider.id,
            image_url: `${base}/provider-portfolio/${provider.id}/portfolio-1.jpg`,
          }),
      ],
      [
        'a credential document',
        (base) =>
          provider.client.from('provider_credentials').insert({
            provider_id: provider.id,
            credential_type: 'insurance',
            file_url: `${base}/provider-credentials/${provider.id}/credential-1.pdf`,
            storage_path: `${provider.id}/credential-1.pdf`,
            file_name: 'cover.pdf',
          }),
      ],
      [
        'a job chat photo',
        (base) =>
          client.client.from('messages').insert({
            job_id: job,
            sender_id: client.id,
            image_url: `${base}/chat-images/${job}/${client.id}/1-a.jpg`,
          }),
      ],
      [
        'a direct-quote chat photo',
        (base) =>
          client.client.from('messages').insert({
            direct_quote_request_id: request,
            sender_id: client.id,
            image_url: `${base}/chat-images/direct-quotes/${request}/${client.id}/1-a.jpg`,
          }),
      ],
      [
        'a direct-quote request photo',
        (base) =>
          client.client.from('direct_quote_request_images').insert({
            direct_quote_request_id: request,
            image_url: `${base}/job-images/${client.id}/${request}/1.jpg`,
          }),
      ],
    ];
    // The foreign host is tried first, then the same write with this backend's address. The second
    // success shows that the first failed because of its host and not for a missing right or a bad
    // column.
    for (const [name, write] of writes) {
      // The client library sends a query only when it is awaited, so each call to write makes a
      // fresh request.
      assert.notEqual((await write(elsewhere)).error, null, `${name} on another host`);
      assert.equal((await write(own)).error, null, `${name} on this backend`);
    }
  });

  test('portfolio photos: providers add and remove their own, clients add none', async () => {
    const path = `${provider.id}/portfolio-${Date.now()}-1.jpg`;
    assert.equal(status((await upload(provider, 'provider-portfolio', path, jpeg(10))).error), 200);
    // The client writes into their own folder, so the refusal comes from not being a provider and
    // not from the path.
    assert.equal(
      status(
        (await upload(client, 'provider-portfolio', `${client.id}/portfolio-1-1.jpg`, jpeg(10)))
          .error,
      ),
      403,
    );
    const { data, error } = await provider.client.storage.from('provider-portfolio').remove([path]);
    assert.equal(error, null);
    // A remove that a policy filters out also reports no error, so the one returned row is the
    // proof that the photo was deleted.
    assert.equal(data?.length, 1);
  });
});
