/** @jest-environment node */
import { RegionalTrimResolver } from '../../data/services/regional-trim-resolver';
import { TrimCatalog, TrimOption } from '../models/trim-catalog';
import type { TrimQuery } from '../models/trim-query';
import { VehicleSpecs } from '../models/vehicle-specs';
import { VinDecodeException } from '../services/vin-decode-exception';
import type { TrimResolver } from '../services/trim-resolver';
import type { VinDecoder } from '../services/vin-decoder';
import { LookupVehicle } from './lookup-vehicle';

const specs = new VehicleSpecs({ year: 2018, make: 'Subaru', model: 'WRX', drivetrain: 'awd' });
const catalog = new TrimCatalog([new TrimOption('Limited'), new TrimOption('Premium')]);

function decoder(): VinDecoder & { vins: string[] } {
  const vins: string[] = [];
  return { vins, decode: async (vin) => (vins.push(vin), specs) };
}

describe('LookupVehicle', () => {
  it('decodes the normalised VIN and asks for trims from the specs and region', async () => {
    const d = decoder();
    const queries: TrimQuery[] = [];
    const trims: TrimResolver = { resolve: async (q) => (queries.push(q), catalog) };
    const lookup = await new LookupVehicle(d, trims).call(' jf1-va2m66j9832104 ', 'canada');
    expect(d.vins).toEqual(['JF1VA2M66J9832104']);
    expect(queries[0]).toMatchObject({
      region: 'canada',
      year: 2018,
      make: 'Subaru',
      model: 'WRX',
      drivetrain: 'awd',
    });
    expect(lookup.specs).toBe(specs);
    expect(lookup.trims).toBe(catalog);
  });

  it.each([
    ['   ', 'Enter the VIN so we can look up the specs.'],
    ['JH4KA7561', 'A VIN is 17 characters and never uses I, O or Q.'],
    ['JF1VA2M66J983210Q', 'A VIN is 17 characters and never uses I, O or Q.'],
    ['../../api?x=1', 'A VIN is 17 characters and never uses I, O or Q.'],
  ])("sends nothing for %j and gives the VIN rule's sentence", async (vin, message) => {
    const d = decoder();
    const error = await new LookupVehicle(d, { resolve: async () => catalog })
      .call(vin, 'canada')
      .catch((e: unknown) => e);
    expect(error).toEqual(new VinDecodeException(message));
    expect(d.vins).toEqual([]);
  });

  const unreachable = {
    get: () => Promise.reject(new Error('no request is expected')),
  };
  it.each<[string, TrimResolver]>([
    ['the resolver fails', { resolve: () => Promise.reject(new Error('offline')) }],
    ['the region has no trim source', new RegionalTrimResolver(unreachable)],
  ])('gives the specs with no trims when %s', async (_n, trims) => {
    const lookup = await new LookupVehicle(decoder(), trims).call(
      'JF1VA2M66J9832104',
      'unitedKingdom',
    );
    expect(lookup.specs).toBe(specs);
    expect(lookup.trims.isEmpty).toBe(true);
  });

  it('passes the decoder failure on unchanged and asks for no trims', async () => {
    const failure = VinDecodeException.notFound();
    const resolve = jest.fn();
    const lookup = new LookupVehicle({ decode: () => Promise.reject(failure) }, { resolve });
    await expect(lookup.call('JF1VA2M66J9832104', 'unitedStates')).rejects.toBe(failure);
    expect(resolve).not.toHaveBeenCalled();
  });
});
