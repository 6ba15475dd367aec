/** @jest-environment node */
import type { FetchLike } from '../../core/utils/http-fetch';
import { TrimQuery, type TrimQueryFields } from '../../domain/models/trim-query';
import { VehicleSpecs } from '../../domain/models/vehicle-specs';
import { JsonHttpServer, type ServerReply } from '../../../test/support/json-http-server';
import subaruMenu from '../../../test/support/fixtures/epa-menu-subaru-2018.json';
import toyotaMenu from '../../../test/support/fixtures/epa-menu-toyota-2012.json';
import singleMenu from '../../../test/support/fixtures/epa-menu-single.json';
import wrxCanada from '../../../test/support/fixtures/vpic-canada-subaru-wrx-2018.json';
import tacomaCanada from '../../../test/support/fixtures/vpic-canada-toyota-tacoma-2012.json';
import { ManualTimers } from '../../../test/support/manual-timers';
import { HttpJsonClient } from './http-json-client';
import { RegionalTrimResolver } from './regional-trim-resolver';

const nodeFetch: FetchLike = (url, init) => fetch(url, init);
const EPA_PATH = '/ws/rest/vehicle/menu/model';
const CANADA_PATH = '/api/vehicles/GetCanadianVehicleSpecifications/';
// Far above what a busy machine needs; the stalls run a short limit out on a manual clock.
const LIMIT_MS = 30_000;
const SHORT_LIMIT_MS = 150;

describe('RegionalTrimResolver', () => {
  let server: JsonHttpServer;
  let resolver: RegionalTrimResolver;

  beforeAll(async () => {
    server = await JsonHttpServer.start();
    resolver = resolverWith(new HttpJsonClient(nodeFetch, LIMIT_MS));
  });

  function resolverWith(client: HttpJsonClient): RegionalTrimResolver {
    return new RegionalTrimResolver(client, {
      epaBaseUrl: `${server.baseUrl}/epa`,
      vpicBaseUrl: `${server.baseUrl}/vpic`,
    });
  }
  afterAll(() => server.close());
  beforeEach(() => {
    server.requests.length = 0;
  });

  function serve(epa: ServerReply | undefined, canada: ServerReply | undefined): void {
    server.setRoute((r) =>
      r.path === `/epa${EPA_PATH}` ? epa : r.path === `/vpic${CANADA_PATH}` ? canada : undefined,
    );
  }

  const wrx = (fields: Partial<TrimQueryFields> = {}) =>
    new TrimQuery({
      region: 'unitedStates',
      year: 2018,
      make: 'Subaru',
      model: 'WRX',
      drivetrain: 'awd',
      ...fields,
    });
  const names = async (q: TrimQuery) => (await resolver.resolve(q)).options.map((o) => o.name);

  it('merges both sources, drops repeats and sorts by name, asking EPA first', async () => {
    serve({ kind: 'json', body: subaruMenu }, { kind: 'json', body: wrxCanada });
    for (const region of ['unitedStates', 'canada'] as const) {
      server.requests.length = 0;
      expect(await names(wrx({ region }))).toEqual([
        'Sport',
        'Sport-tech',
        'STI',
        'STI Sport-tech',
      ]);
      expect(server.requests.map((r) => r.target)).toEqual([
        `/epa${EPA_PATH}?year=2018&make=Subaru`,
        `/vpic${CANADA_PATH}?year=2018&make=Subaru&model=WRX&format=json`,
      ]);
      expect(server.requests[0].headers['user-agent']).toBe('Wendrel/1.0');
    }
  });

  it.each([
    ['fourWd', ['Access', 'Double TRD Sport', 'Double V6']],
    [undefined, ['Access', 'Double TRD Sport', 'Double V6']],
    ['rwd', ['Access']],
  ] as const)('filters texts by a decoded drivetrain of %s', async (drivetrain, expected) => {
    serve({ kind: 'json', body: toyotaMenu }, { kind: 'json', body: tacomaCanada });
    const q = new TrimQuery({
      region: 'unitedStates',
      year: 2012,
      make: 'Toyota',
      model: 'Tacoma',
      drivetrain,
    });
    expect(await names(q)).toEqual(expected);
  });

  it('reads an EPA menu of a single entry like a list of one', async () => {
    serve({ kind: 'json', body: singleMenu }, { kind: 'json', status: 404, body: {} });
    const q = new TrimQuery({ region: 'canada', year: 2014, make: 'Subaru', model: 'Outback' });
    expect(await names(q)).toEqual(['2.5I Limited', '2.5I Touring']);
  });

  it.each([
    [
      'EPA fails',
      { kind: 'json', status: 500, body: {} },
      { kind: 'json', body: wrxCanada },
      ['Sport', 'Sport-tech', 'STI', 'STI Sport-tech'],
      undefined,
    ],
    [
      'EPA stalls',
      { kind: 'stallHead' },
      { kind: 'json', body: wrxCanada },
      ['Sport', 'Sport-tech', 'STI', 'STI Sport-tech'],
      // The opening and head limit of the first request.
      { ms: SHORT_LIMIT_MS * 2, nth: 1 },
    ],
    [
      'vPIC is not JSON',
      { kind: 'json', body: subaruMenu },
      { kind: 'raw', body: '<html/>' },
      ['STI'],
      undefined,
    ],
    [
      'vPIC body stalls',
      { kind: 'json', body: subaruMenu },
      { kind: 'stallBody' },
      ['STI'],
      // The body limit of the second request.
      { ms: SHORT_LIMIT_MS, nth: 2 },
    ],
    [
      'both fail',
      { kind: 'raw', body: Uint8Array.from([0xff]) },
      { kind: 'json', status: 503, body: {} },
      [],
      undefined,
    ],
    [
      'both answer in another shape',
      { kind: 'json', body: { menuItem: 'WRX STI' } },
      {
        kind: 'json',
        body: {
          Results: [
            {
              Specs: [
                { Name: 'Model', Value: 7 },
                { Name: 'Model', Value: 'WRX STI' },
              ],
            },
            'x',
          ],
        },
      },
      [],
      undefined,
    ],
  ] as [string, ServerReply, ServerReply, string[], { ms: number; nth: number } | undefined][])(
    'gives what is left when %s',
    async (_, epa, canada, expected, stall) => {
      serve(epa, canada);
      const timers = new ManualTimers();
      const timed = resolverWith(new HttpJsonClient(nodeFetch, SHORT_LIMIT_MS, { timers }));
      const pending = timed.resolve(wrx());
      if (stall !== undefined) {
        // The limit runs out once the stalling request has reached the server.
        while (server.requests.length < stall.nth) await new Promise((r) => setTimeout(r, 10));
        await timers.expire(stall.ms, { nth: stall.nth });
      }
      const catalog = await pending;
      expect(catalog.options.map((o) => o.name)).toEqual(expected);
      expect(catalog.isEmpty).toBe(expected.length === 0);
      expect(server.requests).toHaveLength(2);
    },
  );

  it('percent-encodes the make and model', async () => {
    serve({ kind: 'json', body: { menuItem: [] } }, { kind: 'json', body: { Results: [] } });
    await resolver.resolve(wrx({ make: 'Land Rover', model: 'Range Rover & Sport/../?x=1#' }));
    expect(server.requests.map((r) => r.target)).toEqual([
      `/epa${EPA_PATH}?year=2018&make=Land%20Rover`,
      `/vpic${CANADA_PATH}?year=2018&make=Land%20Rover&model=Range%20Rover%20%26%20Sport%2F..%2F%3Fx%3D1%23&format=json`,
    ]);
  });

  it.each([
    ['region unitedKingdom', { region: 'unitedKingdom' }],
    ['region europeanUnion', { region: 'europeanUnion' }],
    ['region australia', { region: 'australia' }],
    ['region other', { region: 'other' }],
    ['year 0', { year: 0 }],
    ['no year', { year: undefined }],
    ['an empty make', { make: '' }],
    ['no model', { model: undefined }],
  ] as [string, Partial<TrimQueryFields>][])(
    'gives the empty catalogue and asks nothing for %s',
    async (_, fields) => {
      serve({ kind: 'json', body: subaruMenu }, { kind: 'json', body: wrxCanada });
      const catalog = await resolver.resolve(wrx(fields));
      expect(catalog.isEmpty).toBe(true);
      expect(server.requests).toHaveLength(0);
    },
  );
});

describe('TrimQuery', () => {
  it('copies year, make, model and drivetrain from decoded specs', () => {
    const specs = new VehicleSpecs({
      year: 2018,
      make: 'Subaru',
      model: 'WRX',
      drivetrain: 'awd',
      engine: '2.0L',
    });
    const q = TrimQuery.fromSpecs(specs, 'canada');
    expect([q.region, q.year, q.make, q.model, q.drivetrain, q.canSearch]).toEqual([
      'canada',
      2018,
      'Subaru',
      'WRX',
      'awd',
      true,
    ]);
    expect(TrimQuery.fromSpecs(VehicleSpecs.unknown, 'unitedStates').canSearch).toBe(false);
  });
});
