/** @jest-environment node */
import type { FetchLike } from '../../core/utils/http-fetch';
import { VehicleSpecs } from '../../domain/models/vehicle-specs';
import { VinDecodeException } from '../../domain/services/vin-decode-exception';
import {
  JsonHttpServer,
  startTcpPeer,
  unusedPort,
  type ServerReply,
} from '../../../test/support/json-http-server';
import wrx from '../../../test/support/fixtures/vpic-decode-wrx.json';
import tacoma from '../../../test/support/fixtures/vpic-decode-tacoma.json';
import motorcycle from '../../../test/support/fixtures/vpic-decode-motorcycle.json';
import notFound from '../../../test/support/fixtures/vpic-decode-not-found.json';
import { ManualTimers } from '../../../test/support/manual-timers';
import { NhtsaVinDecoder } from './nhtsa-vin-decoder';

const nodeFetch: FetchLike = (url, init) => fetch(url, init);
// Far above what a busy machine needs; the tests of the limits move their own clock.
const LIMIT_MS = 30_000;
const SHORT_LIMIT_MS = 150;

async function failureOf(promise: Promise<unknown>): Promise<VinDecodeException> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(VinDecodeException);
  return error as VinDecodeException;
}

describe('NhtsaVinDecoder against a loopback vPIC', () => {
  let server: JsonHttpServer;
  let decoder: NhtsaVinDecoder;

  beforeAll(async () => {
    server = await JsonHttpServer.start();
    decoder = new NhtsaVinDecoder(nodeFetch, LIMIT_MS, { baseUrl: server.baseUrl });
  });
  afterAll(() => server.close());

  const answer = (reply: ServerReply) => server.setRoute(() => reply);

  it.each([
    [
      'the WRX',
      wrx,
      {
        year: 2018,
        make: 'Subaru',
        model: 'WRX',
        engine: '2.0L turbo H4',
        transmission: 'manual',
        drivetrain: 'awd',
      },
    ],
    [
      'the Tacoma',
      tacoma,
      {
        year: 2012,
        make: 'Toyota',
        model: 'Tacoma',
        engine: '4.0L V6',
        transmission: 'automatic',
        drivetrain: 'fourWd',
      },
    ],
    [
      'a motorcycle',
      motorcycle,
      {
        year: 2019,
        make: 'Harley-davidson',
        model: 'FLHXS Street Glide Special',
        engine: '1.9L V2',
        transmission: 'manual',
        kind: 'motorcycle',
        finalDrive: 'belt',
      },
    ],
  ])('decodes %s', async (_, body, expected) => {
    answer({ kind: 'json', body });
    await expect(decoder.decode('JF1VA2M66J9832104')).resolves.toEqual(
      new VehicleSpecs(expected as object),
    );
  });

  it('sends one plain GET with the VIN in the path and only the format parameter', async () => {
    answer({ kind: 'json', body: wrx });
    await decoder.decode('JF1VA2M66J9832104');
    const request = server.requests.at(-1)!;
    expect([request.method, request.target]).toEqual([
      'GET',
      '/api/vehicles/DecodeVinValues/JF1VA2M66J9832104?format=json',
    ]);
    expect(request.headers['user-agent']).not.toBe('Wendrel/1.0');
  });

  it('percent-encodes whatever it is handed as the VIN', async () => {
    answer({ kind: 'json', body: wrx });
    await decoder.decode('AB/../C D?x=1#');
    expect(server.requests.at(-1)!.target).toBe(
      '/api/vehicles/DecodeVinValues/AB%2F..%2FC%20D%3Fx%3D1%23?format=json',
    );
  });

  it('decodes a result that knows only the make', async () => {
    answer({ kind: 'json', body: { Results: [{ Make: 'HONDA', Model: '', ModelYear: '' }] } });
    const specs = await decoder.decode('1HGCM82633A004352');
    expect([specs.make, specs.headline, specs.kind]).toEqual(['Honda', 'Honda', 'car']);
  });

  it('says a VIN was not found when the result has no year, make or model', async () => {
    answer({ kind: 'json', body: notFound });
    const error = await failureOf(decoder.decode('1HGCM82633A00435X'));
    expect([error.message, error.cause]).toEqual([
      'That VIN was not found in the vehicle catalogue.',
      undefined,
    ]);
  });

  it.each([404, 500, 503])('reports status %i without a cause', async (status) => {
    answer({ kind: 'json', status, body: wrx });
    const error = await failureOf(decoder.decode('JF1VA2M66J9832104'));
    expect([error.message, error.cause]).toEqual([
      `The VIN lookup service responded with ${status}.`,
      undefined,
    ]);
  });

  it.each([
    ['invalid UTF-8', { kind: 'raw', body: Uint8Array.from([0x7b, 0xff, 0x7d]) }, undefined],
    ['not JSON', { kind: 'raw', body: '<html>busy</html>' }, undefined],
    ['a list', { kind: 'json', body: [wrx] }, 'Unexpected VIN payload.'],
    ['no Results', { kind: 'json', body: { Count: 0 } }, 'VIN payload had no results.'],
    ['empty Results', { kind: 'json', body: { Results: [] } }, 'VIN payload had no results.'],
    [
      'Results of text',
      { kind: 'json', body: { Results: ['JF1'] } },
      'VIN payload had no results.',
    ],
  ] as [string, ServerReply, string | undefined][])(
    'calls %s unreadable and keeps the cause',
    async (_, reply, inner) => {
      answer(reply);
      const error = await failureOf(decoder.decode('JF1VA2M66J9832104'));
      expect(error.message).toBe('The VIN lookup returned an unreadable response.');
      expect(error.cause).toBeInstanceOf(Error);
      if (inner !== undefined) expect((error.cause as Error).message).toBe(inner);
    },
  );

  it.each([
    ['the head', { kind: 'stallHead' } as ServerReply, SHORT_LIMIT_MS * 2],
    ['the body', { kind: 'stallBody' } as ServerReply, SHORT_LIMIT_MS],
  ])('times out when %s stalls', async (_, reply, limit) => {
    answer(reply);
    const timers = new ManualTimers();
    const timed = new NhtsaVinDecoder(nodeFetch, SHORT_LIMIT_MS, {
      baseUrl: server.baseUrl,
      timers,
    });
    const result = failureOf(timed.decode('JF1VA2M66J9832104'));
    await timers.expire(limit);
    const error = await result;
    expect(error.message).toBe('The VIN lookup timed out.');
    expect(error.cause).toBeDefined();
  });

  it('times out when opening the connection stalls', async () => {
    const peer = await startTcpPeer('silent');
    try {
      const timers = new ManualTimers();
      const stalled = new NhtsaVinDecoder(nodeFetch, SHORT_LIMIT_MS, {
        baseUrl: `https://127.0.0.1:${peer.port}`,
        timers,
      });
      const result = failureOf(stalled.decode('JF1VA2M66J9832104'));
      await timers.expire(SHORT_LIMIT_MS * 2);
      expect((await result).message).toBe('The VIN lookup timed out.');
    } finally {
      await peer.close();
    }
  });

  it('reports no connection with the socket error as cause', async () => {
    const port = await unusedPort();
    const offline = new NhtsaVinDecoder(nodeFetch, LIMIT_MS, {
      baseUrl: `http://127.0.0.1:${port}`,
    });
    const error = await failureOf(offline.decode('JF1VA2M66J9832104'));
    expect(error.message).toBe('No connection available for the VIN lookup.');
    expect((error.cause as { code?: string }).code).toBe('ECONNREFUSED');
  });

  it('passes a failed TLS handshake on unchanged', async () => {
    const peer = await startTcpPeer('garbage');
    try {
      const tls = new NhtsaVinDecoder(nodeFetch, LIMIT_MS, {
        baseUrl: `https://127.0.0.1:${peer.port}`,
      });
      const error = await tls.decode('JF1VA2M66J9832104').catch((e: unknown) => e);
      expect(error).not.toBeInstanceOf(VinDecodeException);
    } finally {
      await peer.close();
    }
  });
});

describe('NhtsaVinDecoder.specsFromResult', () => {
  const specs = (result: Record<string, unknown>) => NhtsaVinDecoder.specsFromResult(result);

  it.each([
    [{ ModelYear: '2018' }, 2018],
    [{ ModelYear: ' 2018 ' }, 2018],
    [{ ModelYear: '' }, undefined],
    [{ ModelYear: 'n/a' }, undefined],
    [{ ModelYear: '2018.5' }, undefined],
    [{ ModelYear: 2018 }, undefined],
    [{ ModelYear: null }, undefined],
  ])('reads the year of %j as %s', (result, year) => {
    expect(specs(result).year).toBe(year);
  });

  it.each([
    ['  WRX ', 'WRX'],
    ['Not Applicable', undefined],
    ['NOT APPLICABLE', undefined],
    ['   ', undefined],
    [42, undefined],
  ])('reads the model %j as %j', (model, expected) => {
    expect(specs({ Model: model }).model).toBe(expected);
  });

  it.each([
    ['SUBARU', 'Subaru'],
    ['LAND ROVER', 'Land Rover'],
    ['MERCEDES-BENZ', 'Mercedes-benz'],
    ['BMW', 'BMW'],
    ['KIA', 'KIA'],
    ['ALFA  ROMEO', 'Alfa  Romeo'],
    ['mini', 'Mini'],
  ])('writes the make %j as %j', (make, expected) => {
    expect(specs({ Make: make }).make).toBe(expected);
  });

  it.each([
    [
      {
        DisplacementL: '2.0',
        Turbo: 'Yes',
        EngineCylinders: '4',
        EngineConfiguration: 'Horizontally opposed (boxer)',
      },
      '2.0L turbo H4',
    ],
    [{ DisplacementL: '1.998' }, '2.0L'],
    [{ DisplacementL: 'about two' }, 'about twoL'],
    [{ Turbo: 'YES' }, 'turbo'],
    [{ Turbo: 'No', EngineCylinders: '6', EngineConfiguration: 'V-Shaped' }, 'V6'],
    [{ EngineCylinders: '4', EngineConfiguration: 'In-Line' }, 'I4'],
    [{ EngineCylinders: '4', EngineConfiguration: 'inline' }, 'I4'],
    [{ EngineCylinders: '3', EngineConfiguration: 'Rotary' }, '3'],
    [{ EngineCylinders: 'twin' }, 'twin'],
    [{ EngineConfiguration: 'V-Shaped' }, undefined],
    [{}, undefined],
  ])('describes the engine of %j as %j', (result, engine) => {
    expect(specs(result).engine).toBe(engine);
  });

  it.each([
    ['Continuously Variable Transmission (CVT)', 'cvt'],
    ['Dual-Clutch Transmission (DCT)', 'dualClutch'],
    ['Sequential', 'sequential'],
    ['Automated Manual Transmission (AM)', 'manual'],
    ['Manual/Standard', 'manual'],
    ['Automatic', 'automatic'],
    ['Direct drive', undefined],
  ])('matches the transmission %j to %s', (style, expected) => {
    expect(specs({ TransmissionStyle: style }).transmission).toBe(expected);
  });

  it.each([
    ['4WD/4-Wheel Drive/4x4', 'car', 'fourWd', undefined],
    ['AWD/All-Wheel Drive', 'car', 'awd', undefined],
    ['FWD/Front-Wheel Drive', 'car', 'fwd', undefined],
    ['RWD/ Rear-Wheel Drive', 'car', 'rwd', undefined],
    ['Chain Drive', 'car', undefined, undefined],
    ['Chain Drive', 'motorcycle', undefined, 'chain'],
    ['Shaft Drive', 'motorcycle', undefined, 'shaft'],
    ['RWD/ Rear-Wheel Drive', 'motorcycle', undefined, undefined],
  ])('reads the drive type %j on a %s', (driveType, kind, drivetrain, finalDrive) => {
    const result = {
      DriveType: driveType,
      VehicleType: kind === 'motorcycle' ? 'MOTORCYCLE' : 'PASSENGER CAR',
    };
    const s = specs(result);
    expect([s.kind, s.drivetrain, s.finalDrive]).toEqual([kind, drivetrain, finalDrive]);
  });

  it('infers a motorcycle from the formatted make alone', () => {
    expect(specs({ Make: 'DUCATI' }).kind).toBe('motorcycle');
  });
});

describe('VehicleSpecs.headline', () => {
  it.each([
    [{ year: 2018, make: 'Subaru', model: 'WRX' }, '2018 Subaru WRX'],
    [{ year: 0, make: 'Subaru', model: '' }, 'Subaru'],
    [{ model: 'Tacoma' }, 'Tacoma'],
    [{}, 'Unknown vehicle'],
  ])('of %j is %j', (fields, headline) => {
    expect(new VehicleSpecs(fields).headline).toBe(headline);
  });
});
