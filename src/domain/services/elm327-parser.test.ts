/** @jest-environment node */
import { Elm327Parser } from './elm327-parser';
import type { ObdProtocolFamily } from './obd-protocol-family';
import {
  protocolFamilyFromNumber,
  protocolNumber,
  protocolNumberLabel,
} from './obd-protocol-family';

const hex = (s: string) => s.split(' ').map((b) => parseInt(b, 16));
const msgs = (text: string, protocol?: ObdProtocolFamily, request?: string) =>
  Elm327Parser.parse(text, { protocol, request }).messages.map((m) => ({
    header: m.header,
    bytes: [...m.bytes],
  }));

describe('Elm327Parser.parse', () => {
  it('skips the echo of the request but keeps it as data without one', () => {
    // Both spellings of the request reduce to 0100, which equals the first line, so that line is
    // skipped. Without a request the same four digits are an even run of hex pairs and come out as
    // the bytes 01 00.
    const text = '0100\r41 00 BE 3F A8 13\r\r';
    const reply = Elm327Parser.parse(text, { request: '01 00' });
    expect(reply.kind).toBe('data');
    expect(msgs(text, undefined, '0100')).toEqual([
      { header: '', bytes: hex('41 00 BE 3F A8 13') },
    ]);
    expect(msgs(text)).toEqual([
      { header: '', bytes: [0x01, 0x00] },
      { header: '', bytes: hex('41 00 BE 3F A8 13') },
    ]);
  });

  it('drops the CAN length byte and padding of an 11-bit frame', () => {
    // The line has 19 hex digits once the spaces go. The odd count marks 7E8 as a three-digit
    // header, 06 says that six bytes follow, and the final 00 falls outside them.
    expect(msgs('7E8 06 41 00 BE 3F A8 13 00')).toEqual([
      { header: '7E8', bytes: hex('41 00 BE 3F A8 13') },
    ]);
  });

  const vin = '49 02 01 31 44 34 47 50 30 30 52 35 35 42 31 32 33 34 35 36';
  it.each([
    [
      'numbered segments',
      '014\r0: 49 02 01 31 44 34\r1: 47 50 30 30 52 35 35\r2: 42 31 32 33 34 35 36\r',
      '',
    ],
    [
      'raw 11-bit frames',
      '7E8 10 14 49 02 01 31 44 34\r7E8 21 47 50 30 30 52 35 35\r7E8 22 42 31 32 33 34 35 36\r',
      '7E8',
    ],
    [
      'segments under an 11-bit header',
      '7E8\r014\r0: 49 02 01 31 44 34\r1: 47 50 30 30 52 35 35\r2: 42 31 32 33 34 35 36\r',
      '7E8',
    ],
    [
      '29-bit header on its own line',
      '18DAF110\r014\r0: 49 02 01 31 44 34\r1: 47 50 30 30 52 35 35\r2: 42 31 32 33 34 35 36\r',
      '18DAF110',
    ],
    [
      'raw 29-bit frames',
      '18DAF110 10 14 49 02 01 31 44 34\r18DAF110 21 47 50 30 30 52 35 35\r18DAF110 22 42 31 32 33 34 35 36 00\r',
      '18DAF110',
    ],
    [
      'frames out of order and repeated',
      '7E8 10 14 49 02 01 31 44 34\r7E8 22 42 31 32 33 34 35 36\r7E8 21 00 00\r7E8 21 47 50 30 30 52 35 35\r',
      '7E8',
    ],
  ])('joins a multi-frame VIN answer given as %s', (_name, text, header) => {
    // In the last row frame 2 comes before frame 1, and frame 1 comes twice. The later copy lands
    // on the same index and replaces 00 00, and sorting by index restores the order.
    expect(msgs(text, undefined, '0902')).toEqual([{ header, bytes: hex(vin) }]);
  });

  it('joins consecutive frames whose numbers wrap from F to 0', () => {
    // 146 bytes, 0x92, fit the one length byte written after 10. The sixteenth frame is numbered 0
    // and the seventeenth is 1 again, so frames keyed by the raw number would overwrite each
    // other.
    const total = 7 * 20 + 6; // first frame carries 6, then 20 frames of 7
    const data = Array.from({ length: total }, (_, i) => i & 0xff);
    const hx = (b: number[]) => b.map((x) => x.toString(16).padStart(2, '0')).join(' ');
    let text = `7E8 10 ${total.toString(16).padStart(2, '0')} ${hx(data.slice(0, 6))}\r`;
    for (let i = 0; i < 20; i++) {
      text += `7E8 2${((i + 1) & 0xf).toString(16)} ${hx(data.slice(6 + i * 7, 13 + i * 7))}\r`;
    }
    expect(msgs(text)).toEqual([{ header: '7E8', bytes: data }]);
  });

  it('gives one message per module in order of first appearance', () => {
    // Messages are grouped by header, so the 7E9 answer on the third line comes out ahead of the
    // 7E8 one.
    const text = '7E9 06 41 00 98 18 00 01\r7E8 06 41 00 BE 3F A8 13\r7E9 03 43 01 33\r';
    expect(msgs(text)).toEqual([
      { header: '7E9', bytes: hex('41 00 98 18 00 01') },
      { header: '7E9', bytes: hex('43 01 33') },
      { header: '7E8', bytes: hex('41 00 BE 3F A8 13') },
    ]);
  });

  // Hex data outranks the status lines. Among those the order is unable, unknown, no data,
  // stopped, whichever came first in the text.
  it.each([
    ['NO DATA', 'noData'],
    ['NO DATA\r7E8 03 41 0D 32', 'data'],
    ['UNABLE TO CONNECT', 'unableToConnect'],
    ['?', 'unknownCommand'],
    ['STOPPED', 'stopped'],
    ['SEARCHING...\r41 0D 32', 'data'],
    ['', 'empty'],
    ['\u0000>\r\n', 'empty'],
    ['BUS INIT: ...ERROR', 'unableToConnect'],
    ['BUS INIT: ...OK', 'empty'],
    ['CAN ERROR', 'unableToConnect'],
    ['BUFFER FULL', 'unableToConnect'],
    ['NO DATA\r?', 'unknownCommand'],
    ['STOPPED\rNO DATA', 'noData'],
    ['ELM327 v1.5', 'empty'],
    ['OK', 'empty'],
  ])('reads %j as %s', (text, kind) => {
    const reply = Elm327Parser.parse(text);
    expect(reply.kind).toBe(kind);
    if (kind !== 'data') expect(reply.messages).toHaveLength(0);
  });

  describe('legacy frames', () => {
    // 48 6B 10 41 00 BE 3F A8 13 plus a check byte making the sum 0 mod 256.
    const body = hex('48 6B 10 41 00 BE 3F A8 13');
    // The nine bytes add up to 700, which is 188 mod 256, so the check byte is 68, or 44 in hex.
    // The outer modulo turns 256 into 0 for a sum that is already a multiple of 256.
    const zeroSum = (256 - (body.reduce((a, b) => a + b, 0) % 256)) % 256;
    const withZeroSum = `48 6B 10 41 00 BE 3F A8 13 ${zeroSum.toString(16).toUpperCase().padStart(2, '0')}`;
    // With B9 the sum is 885, or 117 mod 256. The legacy family splits such a line regardless,
    // while an unknown family needs a zero sum before it takes the third byte as the header.
    const withOtherByte = '48 6B 10 41 00 BE 3F A8 13 B9';

    it.each([
      ['legacy', withOtherByte, '10', hex('41 00 BE 3F A8 13')],
      ['unknown', withZeroSum, '10', hex('41 00 BE 3F A8 13')],
      ['unknown', withOtherByte, '', hex(withOtherByte)],
    ] as const)(
      'with family %s splits the header as the check byte allows',
      (family, line, header, bytes) => {
        expect(msgs(line, family)).toEqual([{ header, bytes }]);
      },
    );

    it('never joins legacy frames of one module', () => {
      // Both payloads start with 49, whose high digit marks neither a first nor a consecutive
      // frame, so each line stays a message of its own.
      const text = '48 6B 10 49 02 01 00 00 00 31 11\r48 6B 10 49 02 02 44 34 47 50 22\r';
      expect(msgs(text, 'legacy')).toEqual([
        { header: '10', bytes: hex('49 02 01 00 00 00 31') },
        { header: '10', bytes: hex('49 02 02 44 34 47 50') },
      ]);
    });
  });

  it('splits a 29-bit line after 8 digits even with an unknown family', () => {
    expect(msgs('18DAF110 03 41 0D 32')).toEqual([{ header: '18DAF110', bytes: hex('41 0D 32') }]);
  });

  it('takes a 3-digit line from 256 up as a header', () => {
    expect(msgs('7E8\r41 0D 32')).toEqual([{ header: '7E8', bytes: hex('41 0D 32') }]);
  });

  // A line whose segment number is gone is dropped whole and the rest is joined without it: 13
  // bytes in the first row, 14 in the second. Both fall short of the announced 20, so nothing is
  // cut.
  it.each([
    [
      'a segment that lost its number',
      '7E8\r014\r0: 49 02 01 31 44 34\r:47 50 30 30 52 35 35\r2: 42 31 32 33 34 35 36\r',
      [{ header: '7E8', bytes: hex('49 02 01 31 44 34 42 31 32 33 34 35 36') }],
    ],
    [
      'a first segment without its number',
      '014\r:49 02 01 31 44 34\r1: 47 50 30 30 52 35 35\r2: 42 31 32 33 34 35 36\r',
      [{ header: '', bytes: hex('47 50 30 30 52 35 35 42 31 32 33 34 35 36') }],
    ],
    ['a stray colon between pairs', 'AB:CD\r41 0D 32', [{ header: '', bytes: hex('41 0D 32') }]],
  ])('takes no header from %s', (_, text, expected) => {
    expect(msgs(text)).toEqual(expected);
  });

  it('never throws on random text', () => {
    const alphabet = '0123456789ABCDEF :\r\n>\u0000?.SEARCHINGNO DATA\u00ff\ufffd';
    // The fixed seed builds the same texts on each run, so a failure can be repeated.
    let seed = 7;
    const rand = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
    const families: ObdProtocolFamily[] = ['unknown', 'can11', 'can29', 'legacy'];
    for (let i = 0; i < 3000; i++) {
      let text = '';
      const n = Math.floor(rand() * 80);
      for (let j = 0; j < n; j++) text += alphabet[Math.floor(rand() * alphabet.length)];
      const reply = Elm327Parser.parse(text, {
        protocol: families[i % 4],
        request: i % 2 ? '0100' : undefined,
      });
      for (const m of reply.messages) {
        expect(m.header).toMatch(/^(|[0-9A-F]{2}|[0-9A-F]{3}|[0-9A-F]{8})$/);
        expect(m.bytes.length).toBeGreaterThan(0);
        for (const b of m.bytes) expect(b >= 0 && b <= 255).toBe(true);
      }
    }
  });
});

describe('protocol number', () => {
  // A leading A is dropped when a digit follows it, but a lone A is itself a protocol number.
  it.each([
    ['A6', '6', 'can11', 'ISO 15765-4 CAN, 11-bit 500 kbit'],
    ['7', '7', 'can29', 'ISO 15765-4 CAN, 29-bit 500 kbit'],
    ['A', 'A', 'can29', 'SAE J1939 CAN'],
    ['3', '3', 'legacy', 'ISO 9141-2'],
    ['A0', '0', 'unknown', ''],
    ['?', '', 'unknown', ''],
    ['', '', 'unknown', ''],
  ])('%j gives %j, %s and its label', (reply, number, family, label) => {
    expect(protocolNumber(reply)).toBe(number);
    expect(protocolFamilyFromNumber(reply)).toBe(family);
    expect(protocolNumberLabel(reply)).toBe(label);
  });
});
