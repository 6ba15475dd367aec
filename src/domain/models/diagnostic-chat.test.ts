/** @jest-environment node */
import { DateTime } from '../../core/utils/date-time';
import { FakeClock } from '../../../test/support/fake-clock';
import { clipDiagnosticChatText, DiagnosticChat, DiagnosticChatMessage } from './diagnostic-chat';

const at = DateTime.utc(2024, 3, 5, 14, 0);
const message = (i: number) => DiagnosticChatMessage.user(`m${i}`, `text ${i}`, at);
const chatOf = (n: number) =>
  new DiagnosticChat({
    id: 'veh_1',
    vehicleId: 'veh_1',
    updatedAt: at,
    messages: Array.from({ length: n }, (_, i) => message(i)),
  });

describe('DiagnosticChat', () => {
  it.each([
    [79, 80, 'm0'],
    [80, 80, 'm1'],
  ])('appending to %d messages keeps %d, oldest %s', (n, kept, oldest) => {
    const chat = chatOf(n).append(message(999), { at });
    expect(chat.messages).toHaveLength(kept);
    expect(chat.messages[0].id).toBe(oldest);
    expect(chat.messages.at(-1)!.id).toBe('m999');
  });

  it('stamps an append without a time with now in UTC and keeps the ids', () => {
    const clock = new FakeClock(DateTime.local(2024, 6, 1, 9, 30));
    const chat = chatOf(1).append(message(2), { clock });
    expect(chat.updatedAt.isUtc).toBe(true);
    expect(chat.updatedAt.isAtSameMomentAs(clock.now())).toBe(true);
    expect([chat.id, chat.vehicleId]).toEqual(['veh_1', 'veh_1']);
  });

  it('reads the last 80 of 100 stored messages, oldest first', () => {
    const json = JSON.parse(JSON.stringify(chatOf(0).toJson()));
    json.messages = Array.from({ length: 100 }, (_, i) => message(i).toJson());
    json.messages.splice(50, 0, 'x', null);
    const chat = DiagnosticChat.fromJson(json);
    expect(chat.messages.map((m) => m.id)).toEqual(
      Array.from({ length: 80 }, (_, i) => `m${i + 20}`),
    );
  });

  it.each<[Record<string, unknown>, string, string]>([
    [{ id: '  veh_1 ' }, 'veh_1', 'veh_1'],
    [{ id: 'veh_1', vehicleId: '   ' }, 'veh_1', 'veh_1'],
    [{ vehicleId: ' veh_2 ' }, 'veh_2', 'veh_2'],
    [{ id: 'chat_1', vehicleId: 'veh_2' }, 'chat_1', 'veh_2'],
    [{}, '', ''],
  ])('reads ids from %j', (json, id, vehicleId) => {
    const chat = DiagnosticChat.fromJson(json);
    expect([chat.id, chat.vehicleId]).toEqual([id, vehicleId]);
  });

  it('reads a missing update time as the UTC epoch and writes it back with a Z', () => {
    const chat = DiagnosticChat.fromJson({ id: 'veh_1', messages: 'none' });
    expect(chat.updatedAt.equals(DateTime.epoch({ isUtc: true }))).toBe(true);
    expect(chat.toJson()).toEqual({
      id: 'veh_1',
      vehicleId: 'veh_1',
      updatedAt: '1970-01-01T00:00:00.000Z',
      messages: [],
    });
  });

  it.each([
    [{ id: 3 }],
    [{ vehicleId: true }],
    [{ updatedAt: 5 }],
    [{ messages: [{ id: 1 }] }],
    [{ messages: [{ text: [] }] }],
    [{ messages: [{ sentAt: {} }] }],
  ])('fails on a non-text value in %j', (json) => {
    expect(() => DiagnosticChat.fromJson(json as never)).toThrow(TypeError);
  });
});

describe('DiagnosticChatMessage', () => {
  it.each([
    ['assistant', 'assistant'],
    ['Assistant', 'user'],
    [' assistant', 'user'],
    [undefined, 'user'],
    [7, 'user'],
  ])('reads the role %p as %s', (role, expected) => {
    expect(DiagnosticChatMessage.fromJson({ role }).role).toBe(expected);
  });

  it('reads a message tolerantly and round-trips it', () => {
    const m = DiagnosticChatMessage.fromJson({ id: ' m1 ', text: '  hi  ', sentAt: 'later' });
    expect([m.id, m.text]).toEqual([' m1 ', 'hi']);
    expect(m.sentAt.equals(DateTime.epoch({ isUtc: true }))).toBe(true);
    const local = DiagnosticChatMessage.assistant('m2', 'ok', DateTime.local(2024, 1, 2, 3, 4));
    const back = DiagnosticChatMessage.fromJson(JSON.parse(JSON.stringify(local.toJson())));
    expect(back.toJson()).toEqual(local.toJson());
    expect(Object.keys(local.toJson())).toEqual(['id', 'role', 'text', 'sentAt']);
  });

  it.each([
    ['  padded  ', 8000, 'padded'],
    ['x'.repeat(8005), 8000, 'x'.repeat(8000)],
    [' ' + 'a'.repeat(9) + ' b', 10, 'a'.repeat(9) + ' '],
  ])('clips %p to %d characters', (text, limit, expected) => {
    expect(clipDiagnosticChatText(text, limit)).toBe(expected);
  });

  it('clips the text of a new message with the default limit', () => {
    expect(DiagnosticChatMessage.user('m', ` ${'y'.repeat(8005)} `, at).text).toHaveLength(8000);
  });
});
