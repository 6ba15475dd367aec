/** @jest-environment node */
import { DateTime } from '../../core/utils/date-time';
import { ArgumentError } from './json-read';
import { MaintenanceTask, MaintenanceTaskStatus } from './maintenance-task';

const minimal = { id: 't1', vehicleId: 'veh_1', title: 'Rotate tires' };

describe('MaintenanceTask JSON', () => {
  it('round-trips every field with zones kept', () => {
    const task = new MaintenanceTask({
      ...minimal,
      description: 'Front to back',
      dueMileage: 70000,
      dueDate: DateTime.local(2025, 3, 9, 2, 30),
      intervalMileage: 7500,
      intervalMonths: 6,
      status: 'completed',
      reminderEnabled: false,
      completedAt: DateTime.utc(2025, 3, 1, 0, 0, 0, 0, 9),
      createdAt: DateTime.local(2024, 1, 1),
      updatedAt: DateTime.utc(2025, 3, 1),
    });
    const json = JSON.parse(JSON.stringify(task.toJson()));
    expect(Object.keys(json)).toEqual([
      'id',
      'vehicleId',
      'title',
      'description',
      'dueMileage',
      'dueDate',
      'intervalMileage',
      'intervalMonths',
      'status',
      'reminderEnabled',
      'completedAt',
      'createdAt',
      'updatedAt',
    ]);
    expect(MaintenanceTask.fromJson(json)).toEqual(task);
  });

  it.each<[string, Record<string, unknown>, Partial<MaintenanceTask>]>([
    ['a minimal task', {}, { status: 'upcoming', reminderEnabled: true, dueMileage: undefined }],
    ['a null status', { status: null }, { status: 'upcoming' }],
    ['a null reminder flag', { reminderEnabled: null }, { reminderEnabled: true }],
    ['a bad due date', { dueDate: '03/09/2025' }, { dueDate: undefined }],
    ['a numeric due date', { dueDate: 20250309 }, { dueDate: undefined }],
  ])('reads %s', (_, extra, expected) => {
    expect(MaintenanceTask.fromJson({ ...minimal, ...extra })).toMatchObject(expected);
  });

  it.each<[string, Record<string, unknown>, new (...a: never[]) => Error]>([
    ['an unknown status', { status: 'overdue' }, ArgumentError],
    ['a capitalised status', { status: 'Due' }, ArgumentError],
    ['a numeric status', { status: 2 }, TypeError],
    ['a fractional due mileage', { dueMileage: 7.5 }, TypeError],
    ['an interval given as text', { intervalMonths: '6' }, TypeError],
    ['a reminder flag given as 1', { reminderEnabled: 1 }, TypeError],
    ['a missing vehicle id', { vehicleId: undefined }, TypeError],
  ])('fails on %s', (_, extra, error) => {
    expect(() => MaintenanceTask.fromJson({ ...minimal, ...extra })).toThrow(error);
  });

  it('keeps the status order', () => {
    expect(MaintenanceTaskStatus.values).toEqual(['upcoming', 'due', 'completed', 'skipped']);
  });
});
