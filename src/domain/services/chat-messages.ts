import { QuorviMessage, QuorviPart } from '../../quorvi/src/quorvi-message';
import type { AiChatTurn } from './ai-chat-turn';
import type { AiVehicleContext } from './ai-vehicle-context';
import { omitSavedVin } from './omit-saved-vin';
import { vehicleSystemPrompt } from './vehicle-system-prompt';

const MAX_TURNS = 30;

export const PHOTO_PROMPT =
  'Look at this photo. If it is a receipt, pull out the maintenance or fuel details. If it is a dashboard ' +
  'warning light, explain the symbol, the likely causes, how serious it is, and whether it is safe to drive.';

const EARLIER_PHOTO_NOTE = '\n[A photo was attached earlier.]';

/**
 * The request of an assistant conversation: the system prompt, then one user
 * message per turn (the newest 30). Only the newest turn carries its photo;
 * an older one says that a photo was attached.
 */
export function chatMessages(
  context: AiVehicleContext,
  includeVin: boolean,
  turns: readonly AiChatTurn[],
): QuorviMessage[] {
  const vin = context.vehicle.vin;
  const newest = turns.length > 0 ? turns[turns.length - 1] : undefined;
  const kept = turns.slice(-MAX_TURNS);
  const messages = [QuorviMessage.system(vehicleSystemPrompt(context, includeVin))];
  for (const turn of kept) {
    const own = turn.text.trim();
    const text = omitSavedVin(
      own !== '' ? own : turn.hasImage ? PHOTO_PROMPT : 'Hello',
      vin,
      includeVin,
    );
    if (turn === newest && turn.hasImage) {
      messages.push(
        new QuorviMessage('user', {
          parts: [QuorviPart.text(text), QuorviPart.image(turn.imageMimeType!, turn.imageBase64!)],
        }),
      );
    } else {
      messages.push(QuorviMessage.user(turn.hasImage ? text + EARLIER_PHOTO_NOTE : text));
    }
  }
  return messages;
}

/** The provider's vision model is wanted exactly when the newest turn carries a photo. */
export function conversationUsesVision(turns: readonly AiChatTurn[]): boolean {
  return turns.length > 0 && turns[turns.length - 1].hasImage;
}
