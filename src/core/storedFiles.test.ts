/*
 * Runs isStoredFileUrl over a table of address and backend pairs. Both allowed rows match their
 * backend in scheme, host and port; the refused rows cover scheme, origin, user name, path, a
 * missing address and an empty backend.
 */
import { isStoredFileUrl } from './storedFiles';

const OBJECT = '/storage/v1/object/public/provider-credentials/u1/credential-1-1.pdf';

describe('isStoredFileUrl', () => {
  // The climbing row passes the origin check and fails on its path: URL resolves the three ".."
  // steps, leaving "/storage/auth/v1/user", which lacks the public prefix.
  it.each([
    [
      'a public object of an https backend',
      'https://db.tamso.example',
      `https://db.tamso.example${OBJECT}`,
      true,
    ],
    [
      'a public object of the local http platform',
      'http://127.0.0.1:54321',
      `http://127.0.0.1:54321${OBJECT}`,
      true,
    ],
    [
      'plain http to an https backend',
      'https://db.tamso.example',
      `http://db.tamso.example${OBJECT}`,
      false,
    ],
    ['another host', 'https://db.tamso.example', `https://evil.example${OBJECT}`, false],
    ['another port', 'http://127.0.0.1:54321', `http://127.0.0.1:8788${OBJECT}`, false],
    [
      'outside the public objects',
      'https://db.tamso.example',
      'https://db.tamso.example/rest/v1/profiles',
      false,
    ],
    [
      'climbing out of the public objects',
      'https://db.tamso.example',
      'https://db.tamso.example/storage/v1/object/public/../../../auth/v1/user',
      false,
    ],
    ['a script address', 'https://db.tamso.example', 'javascript:alert(1)', false],
    ['a local file', 'https://db.tamso.example', 'file:///data/x.pdf', false],
    [
      'a user in the address',
      'https://db.tamso.example',
      `https://me@db.tamso.example${OBJECT}`,
      false,
    ],
    ['no address', 'https://db.tamso.example', null, false],
    ['no backend setting', '', `https://db.tamso.example${OBJECT}`, false],
  ])('%s', (_name, backend, url, allowed) => {
    // The backend is passed even when it is '': only undefined would bring in the configured
    // default, and new URL('') throws, which counts as refused.
    expect(isStoredFileUrl(url, backend)).toBe(allowed);
  });
});
