/*
 * Checks that names resolve by exact match against the route table, and that the table's web
 * addresses do not clash.
 */
import { resolveRoute, routeNames, routePaths, unmatchedRoute } from './routeTable';

describe('the route table', () => {
  test.each(routeNames.map((name) => [name]))(
    'Given the table name %s, when it is resolved, then it opens its own route',
    (name) => {
      expect(resolveRoute(name)).toBe(name);
    },
  );

  // Case, the leading slash and a trailing slash all count. "constructor" guards against a lookup
  // on a plain object, which would find the inherited property.
  test.each([['/chat'], ['/Home'], ['home'], [''], ['/profile'], ['/home/'], ['constructor']])(
    'Given the name %p outside the table, when it is resolved, then the unmatched page opens',
    (name) => {
      expect(resolveRoute(name)).toBe(unmatchedRoute);
    },
  );

  test('Given the table, then every route has a web address of its own and the splash is the root', () => {
    const paths = routeNames.map((name) => routePaths[name]);
    // A set drops duplicates, so two routes sharing an address would make it smaller than the name
    // list.
    expect(new Set(paths).size).toBe(routeNames.length);
    expect(routePaths['/']).toBe('');
    expect(routePaths['/profile/edit']).toBe('profile/edit');
    expect(routePaths[unmatchedRoute]).toBe('*');
  });
});
