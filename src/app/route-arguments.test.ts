/*
 * Tests which route arguments survive a reload by packing them in one copy of the module and
 * unpacking them in another, with JSON text between the two. Texts must come back equal; objects
 * kept in memory must come back as the missing marker.
 */
import type { RouteParams } from './route-arguments';

type Module = typeof import('./route-arguments');

/** A fresh copy of the module, with nothing in memory: the web build after a reload. */
function reloaded(): Module {
  let fresh: Module | undefined;
  // Each copy has its own token counter, its own maps and its own MISSING_ARGUMENT symbol.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    fresh = require('./route-arguments') as Module;
  });
  return fresh!;
}

/** The params as the web address keeps them: text only. */
const throughAddress = (params: RouteParams): RouteParams => JSON.parse(JSON.stringify(params));

describe('RouteArguments after a reload', () => {
  it.each([
    ['an id', 'veh_wrx', 'veh_wrx'],
    [
      'a record of two ids',
      { firstId: 'snap_a', secondId: 'snap_b' },
      { firstId: 'snap_a', secondId: 'snap_b' },
    ],
    ['nothing', undefined, undefined],
  ])('%s comes back from the address alone', (_, argument, expected) => {
    // The token t is reserved, so unpack leaves it out: { arg: 'veh_wrx', t: '7' } gives
    // 'veh_wrx', and { t: '7' } alone gives undefined.
    const params = { ...reloaded().RouteArguments.pack(argument), t: '7' };
    expect(reloaded().RouteArguments.unpack(throughAddress(params))).toEqual(expected);
  });

  it.each([
    ['a record with a number', { firstId: 'snap_a', count: 2 }],
    ['a record with a field named like the params', { ref: 'snap_a' }],
    [
      'a class instance',
      new (class Args {
        readonly firstId = 'snap_a';
      })(),
    ],
  ])('%s stays in memory and is gone after a reload', (_, argument) => {
    const before = reloaded();
    const params = before.RouteArguments.pack(argument);
    expect(before.RouteArguments.unpack(params)).toBe(argument);
    const after = reloaded();
    // Compared with the later copy's symbol, since the earlier copy's is a different value.
    expect(after.RouteArguments.unpack(throughAddress(params))).toBe(after.MISSING_ARGUMENT);
  });
});
