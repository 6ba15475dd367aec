/** @jest-environment node */
import { rawTopLevelMember } from './json-raw-member';

describe('rawTopLevelMember', () => {
  it.each<[string, string | undefined]>([
    ['{"schemaVersion": 4.0, "a": 1}', '4.0'],
    ['{"a":{"schemaVersion":4.0},"schemaVersion":4}', '4'],
    ['{"x":"say \\"schemaVersion\\": 9","schemaVersion":\n  4e0\n}', '4e0'],
    ['{"schemaVersion":1,"schemaVersion":2.5}', '2.5'],
    ['{"list":[{"schemaVersion":3.5}]}', undefined],
    ['{"k\\\\":"v","schemaVersion":7}', '7'],
  ])('in %s finds %s', (text, raw) => {
    expect(rawTopLevelMember(text, 'schemaVersion')).toBe(raw);
  });
});
