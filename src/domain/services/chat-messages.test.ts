/** @jest-environment node */
import type { QuorviMessage } from '../../quorvi/src/quorvi-message';
import { monster, wrx } from '../../../test/support/ai-garage';
import { AiChatTurn } from './ai-chat-turn';
import { AiVehicleContext } from './ai-vehicle-context';
import { chatMessages, conversationUsesVision, PHOTO_PROMPT } from './chat-messages';
import { vehicleSystemPrompt } from './vehicle-system-prompt';

const context = new AiVehicleContext({ vehicle: wrx });
const photo = { imageBase64: 'iVBORw0KGgo=', imageMimeType: 'image/png' };

/** A message as role and what it carries, to compare whole requests at once. */
function shape(m: QuorviMessage): unknown {
  return m.parts === undefined
    ? [m.role, m.text]
    : [
        m.role,
        m.parts.map((p) => (p.type === 'text' ? ['text', p.text] : ['image', p.mimeType, p.data])),
      ];
}

describe('chatMessages', () => {
  it('builds the system prompt and one user message per turn, the photo only on the newest', () => {
    const turns = [
      new AiChatTurn({ text: '  What is due next?  ' }),
      new AiChatTurn({ text: 'Here is the receipt', ...photo }),
      new AiChatTurn({ text: '   ' }),
      new AiChatTurn({ text: ' ', ...photo }),
    ];
    expect(chatMessages(context, false, turns).map(shape)).toEqual([
      ['system', vehicleSystemPrompt(context, false)],
      ['user', 'What is due next?'],
      ['user', 'Here is the receipt\n[A photo was attached earlier.]'],
      ['user', 'Hello'],
      [
        'user',
        [
          ['text', PHOTO_PROMPT],
          ['image', 'image/png', 'iVBORw0KGgo='],
        ],
      ],
    ]);
    expect(conversationUsesVision(turns)).toBe(true);
  });

  it('keeps the newest 30 of 31 turns', () => {
    const turns = Array.from({ length: 31 }, (_, i) => new AiChatTurn({ text: `turn ${i}` }));
    const messages = chatMessages(context, false, turns);
    expect(messages).toHaveLength(31);
    expect([messages[1].text, messages[30].text]).toEqual(['turn 1', 'turn 30']);
  });

  it.each([
    ['no turns', [], false],
    [
      'a photo only on an older turn',
      [new AiChatTurn({ text: 'a', ...photo }), new AiChatTurn({ text: 'b' })],
      false,
    ],
    [
      'a MIME type without data',
      [new AiChatTurn({ text: 'a', imageBase64: '', imageMimeType: 'image/png' })],
      false,
    ],
  ])('asks for no vision model with %s', (_name, turns, expected) => {
    expect(conversationUsesVision(turns)).toBe(expected);
  });

  it('withholds the VIN the owner types in any case, unless allowed', () => {
    const turns = [new AiChatTurn({ text: 'Is jf1VA1B60J9812345 under recall?' })];
    expect(chatMessages(context, false, turns)[1].text).toBe('Is [VIN omitted] under recall?');
    expect(chatMessages(context, true, turns)[1].text).toBe('Is jf1VA1B60J9812345 under recall?');
  });

  it('leaves a VIN shorter than 11 characters as typed', () => {
    const bike = new AiVehicleContext({ vehicle: monster });
    expect(chatMessages(bike, false, [new AiChatTurn({ text: 'ZDM1234567?' })])[1].text).toBe(
      'ZDM1234567?',
    );
  });
});
