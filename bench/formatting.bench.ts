import { Formatters } from '../src/core/utils/formatters';
import { IdGenerator } from '../src/core/utils/id-generator';
import type { Report } from './bench-support';
import { timePerCall } from './bench-support';

export default function run(report: Report): void {
  report(
    'id generation',
    timePerCall(() => IdGenerator.next(), 100000),
    'µs/id',
  );
  report(
    'mileage formatting',
    timePerCall(() => Formatters.mileage(1234567), 100000),
    'µs/call',
  );
}
