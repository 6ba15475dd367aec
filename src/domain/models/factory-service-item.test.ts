/** @jest-environment node */
import { FactoryServiceItem, ServiceDepth } from './factory-service-item';

describe('FactoryServiceItem', () => {
  it.each([
    [7500, 6, 'Every 7500 miles or 6 months'],
    [30000, undefined, 'Every 30000 miles'],
  ])('summarises %p miles and %p months', (miles, months, text) => {
    const item = new FactoryServiceItem({
      name: 'Engine oil and filter',
      intervalMiles: miles,
      intervalMonths: months,
      keywords: ['oil'],
      depth: 'basic',
      id: 'oil',
    });
    expect(item.intervalSummary).toBe(text);
  });

  it('keeps its keywords apart from the caller’s list', () => {
    const keywords = ['brake', 'fluid'];
    const item = new FactoryServiceItem({
      name: 'Brake fluid',
      intervalMiles: 30000,
      keywords,
      depth: 'inDepth',
      id: 'brake_fluid',
    });
    keywords.push('pads');
    expect(item.keywords).toEqual(['brake', 'fluid']);
    expect(ServiceDepth.values).toEqual(['basic', 'inDepth']);
  });
});
