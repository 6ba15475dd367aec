import { Formatters } from '../../core/utils/formatters';
import type { DateTime } from '../../core/utils/date-time';
import type { FuelRecord } from '../models/fuel-record';
import type { Inspection } from '../models/inspection';
import type { MaintenanceRecord } from '../models/maintenance-record';
import type { MaintenanceTask } from '../models/maintenance-task';
import type { AiVehicleContext } from './ai-vehicle-context';
import { omitSavedVin } from './omit-saved-vin';
import { recordLine, trimmedOrNothing } from './record-line';
import { newestServiceFirst } from './service-history-lines';
import { vehicleContextBlock } from './vehicle-context-block';

const MAX_SERVICE = 8;
const MAX_FUEL = 6;
const MAX_INSPECTIONS = 4;

export const NONE_RECORDED = 'None recorded.';

const INTRO =
  'You are the maintenance assistant in Wendrel for this one vehicle. Use the details, recent maintenance, ' +
  'fuel, and inspections below. Suggest upcoming maintenance when the history or the scheduled tasks ' +
  'support it. Do not invent services, dates, or readings that are not in this context. ' +
  'AI advice can be wrong and is not a substitute for a mechanic.' +
  ' When a repair or a warning light affects safety, say that a qualified mechanic should confirm it.' +
  '\n\nVehicle:\n';

const RECEIPT_INSTRUCTION =
  'When a photo is a receipt, describe what you found and then append one fenced block and nothing else ' +
  'inside the fence. Use null for unknown numbers. Omit the block when the photo is not a receipt.\n' +
  '```garage-entry\n' +
  '{"kind":"maintenance","title":"Oil change","date":"YYYY-MM-DD","mileage":12345,"cost":79.99,' +
  '"shop":"Shop name","notes":"Parts or fluids"}\n' +
  '```\n' +
  'For a fuel receipt use kind "fuel" with gallons, pricePerGallon, total, date, and mileage.\n';

function serviceLine(r: MaintenanceRecord): string {
  return recordLine([
    Formatters.date(r.performedAt),
    r.title,
    Formatters.mileage(r.mileage),
    r.cost === undefined ? undefined : Formatters.currency(r.cost),
    trimmedOrNothing(r.shopName),
    trimmedOrNothing(r.description),
  ]);
}

function fuelLine(r: FuelRecord): string {
  const unit = r.unit === 'liters' ? 'L' : 'gal';
  const grade = trimmedOrNothing(r.fuelGrade) === undefined ? undefined : `grade ${r.fuelGrade}`;
  return recordLine([
    Formatters.date(r.filledAt),
    Formatters.volume(unit, r.volume),
    Formatters.mileage(r.mileage),
    grade,
    r.pricePerUnit === undefined ? undefined : `${Formatters.currency(r.pricePerUnit)}/${unit}`,
    r.totalCost === undefined ? undefined : Formatters.currency(r.totalCost),
    r.isFullTank ? 'full tank' : 'partial fill',
  ]);
}

const inspectionDate = (i: Inspection): DateTime => i.completedAt ?? i.startedAt;

function namesWithResult(i: Inspection, result: 'fail' | 'attention'): string[] {
  return i.items.filter((item) => item.result === result).map((item) => item.name);
}

function inspectionLine(i: Inspection): string {
  const failed = namesWithResult(i, 'fail');
  const attention = namesWithResult(i, 'attention');
  return recordLine([
    Formatters.date(inspectionDate(i)),
    i.title,
    i.status === 'completed' ? 'completed' : 'in progress',
    Formatters.mileage(i.mileage),
    failed.length > 0 ? `failed: ${failed.join(', ')}` : undefined,
    attention.length > 0 ? `needs attention: ${attention.join(', ')}` : undefined,
    trimmedOrNothing(i.notes),
  ]);
}

function reminderLine(t: MaintenanceTask): string {
  return recordLine([
    t.title,
    t.status,
    t.dueMileage === undefined ? undefined : `due ${Formatters.mileage(t.dueMileage)}`,
    t.dueDate === undefined ? undefined : `due ${Formatters.date(t.dueDate)}`,
    trimmedOrNothing(t.description),
  ]);
}

function newestFirst<T>(items: readonly T[], dateOf: (item: T) => DateTime): T[] {
  return [...items].sort((a, b) => dateOf(b).compareTo(dateOf(a)));
}

/** The lines joined, or "None recorded." when there is nothing but blanks. */
export function sectionText(lines: readonly string[]): string {
  return lines.every((l) => l.trim() === '') ? NONE_RECORDED : lines.join('\n');
}

/**
 * The assistant's system prompt: the vehicle, its recent service, fuel and
 * inspections, the open reminders, and how to hand back a receipt's values.
 */
export function vehicleSystemPrompt(context: AiVehicleContext, includeVin: boolean): string {
  const vehicle = context.vehicle;
  const own = <T extends { vehicleId: string }>(list: readonly T[]): T[] =>
    list.filter((r) => r.vehicleId === vehicle.id);

  const service = newestServiceFirst(own(context.maintenance))
    .slice(0, MAX_SERVICE)
    .map(serviceLine);
  const fuel = newestFirst(own(context.fuel), (r) => r.filledAt)
    .slice(0, MAX_FUEL)
    .map(fuelLine);
  const inspections = newestFirst(own(context.inspections), inspectionDate)
    .slice(0, MAX_INSPECTIONS)
    .map(inspectionLine);
  const reminders = own(context.tasks)
    .filter((t) => t.status === 'due' || t.status === 'upcoming')
    .map(reminderLine);

  const text =
    INTRO +
    vehicleContextBlock(vehicle, includeVin) +
    '\n\nRecent maintenance:\n' +
    sectionText(service) +
    '\n\nRecent fuel:\n' +
    sectionText(fuel) +
    '\n\nInspections:\n' +
    sectionText(inspections) +
    '\n\nUpcoming maintenance:\n' +
    sectionText(reminders) +
    '\n' +
    RECEIPT_INSTRUCTION;
  return omitSavedVin(text, vehicle.vin, includeVin);
}
