/** @jest-environment node */
import { firstFencedBlock } from './fenced-block';
import { LenientReplyJson } from './lenient-reply-json';
import { parseAssistantReply } from './parse-assistant-reply';

// The patterns the readers used, as the reference for what a block is.
const JSON_FENCE = /```(?:json)?\s*([\s\S]*?)```/i;
const ENTRY_FENCE = /```garage-entry\s*([\s\S]*?)```/i;

describe('firstFencedBlock', () => {
  const texts = [
    'no fence at all',
    '```json\n{"a":1}\n```',
    'Here:\n```JSON  {"a":1}```\nand ```{"b":2}```',
    '```\n  [1, 2]\n```',
    '```json```',
    '````json\n{"a":1}\n````',
    'open ``` without a close',
    '```jso\n{"a":1}```',
    '```garage-entry\n{"kind":"fuel"}\n```\nThanks.',
    'Before ```GARAGE-ENTRY {"kind":"service"}``` after',
    '```garage-entry no close',
    '```json\n```garage-entry {"x":1}```',
    '\u00a0```\u2003x```',
  ];

  it.each(texts)('finds the block the patterns found in %j', (text) => {
    const json = JSON_FENCE.exec(text);
    const jsonBlock = firstFencedBlock(text, 'json', { tagOptional: true });
    expect(jsonBlock ? [jsonBlock.start, jsonBlock.end, jsonBlock.body] : null).toEqual(
      json && [json.index, json.index + json[0].length, json[1]],
    );
    const entry = ENTRY_FENCE.exec(text);
    const entryBlock = firstFencedBlock(text, 'garage-entry');
    expect(entryBlock ? [entryBlock.start, entryBlock.end, entryBlock.body] : null).toEqual(
      entry && [entry.index, entry.index + entry[0].length, entry[1]],
    );
  });

  const blanks = ' '.repeat(1_000_000);
  it.each([
    ['an open JSON fence and a long run of blanks', () => LenientReplyJson.extract('```' + blanks)],
    [
      'an open JSON fence, blanks and a brace',
      () => LenientReplyJson.extract('```json' + blanks + '{"a":1}'),
    ],
    [
      'an open receipt fence and a long run of blanks',
      () => parseAssistantReply('```garage-entry' + blanks),
    ],
    [
      'a run of blanks and fences',
      () => parseAssistantReply(('```' + ' '.repeat(1000)).repeat(330)),
    ],
  ])('reads %s (1 MB) in well under 100 ms', (_, read) => {
    const started = performance.now();
    read();
    expect(performance.now() - started).toBeLessThan(100);
  });
});
