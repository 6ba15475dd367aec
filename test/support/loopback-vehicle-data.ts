import type { FetchLike } from '../../src/core/utils/http-fetch';
import { VPIC_BASE_URL } from '../../src/data/services/nhtsa-vin-decoder';
import { EPA_BASE_URL } from '../../src/data/services/regional-trim-resolver';
import subaruMenu from './fixtures/epa-menu-subaru-2018.json';
import wrxCanada from './fixtures/vpic-canada-subaru-wrx-2018.json';
import wrxDecode from './fixtures/vpic-decode-wrx.json';
import type { JsonHttpServer, ServerRoute } from './json-http-server';

/** The VIN of the decoded WRX fixture. */
export const FIXTURE_WRX_VIN = 'JF1VA2M66J9832104';

/**
 * The app's HTTPS fetch with the vehicle-data services' hosts sent to a loopback server;
 * any other address fails as it would without a network.
 */
export function vehicleDataFetch(server: JsonHttpServer): FetchLike {
  return (url, init) => {
    for (const host of [VPIC_BASE_URL, EPA_BASE_URL]) {
      if (url.startsWith(host)) return fetch(server.baseUrl + url.slice(host.length), init);
    }
    return Promise.reject(new TypeError('Failed to fetch'));
  };
}

/** Answers like vPIC and the EPA for the 2018 WRX fixture (the VIN decodes, trims come back). */
export const wrxVehicleData: ServerRoute = (request) => {
  if (request.path.startsWith('/api/vehicles/DecodeVinValues/'))
    return { kind: 'json', body: wrxDecode };
  if (request.path === '/ws/rest/vehicle/menu/model') return { kind: 'json', body: subaruMenu };
  if (request.path.startsWith('/api/vehicles/GetCanadianVehicleSpecifications')) {
    return { kind: 'json', body: wrxCanada };
  }
  return undefined;
};
