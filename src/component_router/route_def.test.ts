/*
 * Exercises the route helpers without a router: entries are built by the helpers, then composed
 * into a table or opened by calling their reader or action directly. The table cases pin the order
 * and each way composing can fail. The argument cases pin what a reader receives for a map and for
 * anything else.
 */
import { composeRoutes, declaredArgs, page, routeAction, type RouteDef } from './route_def';
import { NOT_FOUND } from './router';

const load = () => Promise.resolve(() => null);
const props = (def: RouteDef | undefined, args: unknown) => (def?.kind === 'page' ? def.props({}, args) : 'no page');

test('the table takes each route from the one list that defines it, in the order given', () => {
  const a = [page('login', load), page('home', load)];
  const b = [page('settings', load)];
  expect([...composeRoutes(['settings', 'login', 'home'], [a, b]).keys()]).toEqual(['settings', 'login', 'home']);
  expect(() => composeRoutes(['login', 'home', 'settings'], [a, b, [page('home', load)]])).toThrow('"home" is defined by two lists');
  expect(() => composeRoutes(['login', 'home', 'settings', 'faq'], [a, b])).toThrow('"faq" is defined by no list');
  expect(() => composeRoutes(['login', 'home'], [a, b])).toThrow('"settings" is missing from the route order');
  // The repeat is caught while the order is walked, at its third name, so the later check for
  // missing routes is not reached.
  expect(() => composeRoutes(['login', 'home', 'login', 'settings'], [a, b])).toThrow('"login" is ordered twice');
});

test('a reader gets the arguments of a push as a map, anything else as none', () => {
  const seen: unknown[] = [];
  const [, def] = page('my_wallet', load, (_p, a) => {
    seen.push(a);
    return a === undefined ? NOT_FOUND : {};
  });
  const given = { isShowGuide: true };
  expect(props(def, given)).toEqual({});
  // An array is also an object to typeof, so it needs its own exclusion.
  for (const none of [undefined, null, 'x', 3, ['isShowGuide']]) expect(props(def, none)).toBe(NOT_FOUND);
  expect(seen).toEqual([given, undefined, undefined, undefined, undefined, undefined]);
  // Identity, not equality: the map is handed over uncopied.
  expect(seen[0]).toBe(given);
  expect(declaredArgs<'faq'>(null)).toBeUndefined();
  const [, action] = routeAction('faq', (_p, a) => seen.push(a ?? 'none'));
  if (action.kind === 'action') action.run({}, [1]);
  expect(seen.at(-1)).toBe('none');
});
