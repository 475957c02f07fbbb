/*
 * Runs the pure rules of homeContent over tables of cases: the post-job route, the greeting and
 * the landing role.
 */
import { homeGreeting, homeRoleOf, postJobHref, quickCategoryTitle } from './homeContent';

it.each([
  ['no text, empty field', undefined, '', '/(tabs)/post-job'],
  ['no text, blank field', undefined, '   ', '/(tabs)/post-job'],
  ['the field, trimmed', undefined, '  Fix my geyser ', { t: 'Fix my geyser' }],
  ['an empty text takes the field', '', 'Paint a room', { t: 'Paint a room' }],
  ['a chip ignores the field', quickCategoryTitle('Car Repair'), 'typed', { t: 'e.g. Car Repair' }],
])('post a job: %s', (_name, text, field, expected) => {
  // An undefined and an empty text both fall through to the field. The bare route is a string,
  // compared by identity; the one with a title is a new object, so only its contents can be
  // compared.
  const href = postJobHref(text, field);
  if (typeof expected === 'string') expect(href).toBe(expected);
  else expect(href).toEqual({ pathname: '/(tabs)/post-job', params: expected });
});

it.each([
  [' Sipho ', 'Hi, Sipho'],
  ['   ', 'Welcome to Tamso'],
  [null, 'Welcome to Tamso'],
])('greets %j with %j', (name, greeting) => {
  expect(homeGreeting(name)).toBe(greeting);
});

// Any role other than "provider", even "admin", lands on the client page.
it.each([
  [{ role: 'provider' }, 'provider'],
  [{ role: 'client' }, 'client'],
  [{ role: 'admin' }, 'client'],
  [{ role: null }, 'client'],
  [null, 'client'],
])('%j lands on the %s page', (profile, role) => {
  expect(homeRoleOf(profile)).toBe(role);
});
