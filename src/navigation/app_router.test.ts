/*
 * Checks the plain functions beneath the router, with the token passed in as an argument: the
 * guard's decision, the split of a location, and the location taken from a platform URL.
 */
import { guardRedirect, locationFromUrl, parseLocation } from './app_router';

describe('sign-in guard', () => {
  // Login and register paths are open by their beginning, so /login-help passes; /intro and
  // /tutorial are open only as whole paths, so /tutorials does not.
  test.each([
    ['/home', null, '/login'],
    ['/home', 'token', null],
    ['/survey?reload=true', null, '/login'],
    ['/survey?reload=true', 'token', null],
    ['/intro', null, null],
    ['/tutorial', null, null],
    ['/tutorial', 'token', null],
    ['/login', null, null],
    ['/login', 'token', null],
    ['/login/email', null, null],
    ['/login-help', null, null],
    ['/register', null, null],
    ['/register/email', null, null],
    ['/register/anything', null, null],
    ['/diary/write', null, '/login'],
    ['/unknown', null, '/login'],
    ['/unknown', 'token', null],
    ['/', null, '/login'],
    ['/intro/more', null, '/login'],
    ['/tutorials', null, '/login'],
    // Any stored text counts as signed in, even an empty one.
    ['/home', '', null],
  ])('%s with token %p → %p', (location, token, expected) => {
    expect(guardRedirect(location, token)).toBe(expected);
  });
});

describe('locations', () => {
  // The fragment is cut off before the query is split; otherwise reload would read 'true#top'. A
  // name without '=' gets an empty text, as y does.
  test.each([
    ['/survey?reload=true', '/survey', { reload: 'true' }],
    ['/survey?reload=true#top', '/survey', { reload: 'true' }],
    ['/home', '/home', {}],
    ['', '/', {}],
    ['/a?x=%ED%99%88&y', '/a', { x: '홈', y: '' }],
  ])('%s has path %s and query %p', (location, path, query) => {
    expect(parseLocation(location)).toEqual({ path, query });
  });

  // With a custom scheme the host is the first path segment, unless three slashes leave it empty;
  // with https the host is dropped.
  test.each([
    ['raonsum://home', '/home'],
    ['raonsum:///survey?reload=true', '/survey?reload=true'],
    ['https://raonsum.kr/diary', '/diary'],
    ['https://raonsum.kr', '/'],
  ])('the platform URL %s opens %s', (url, location) => {
    expect(locationFromUrl(url)).toBe(location);
  });
});
