import { DIAGNOSTIC_CHAT_MESSAGE_LIMIT, DiagnosticChat } from '../../domain/models/diagnostic-chat';
import type { DiagnosticChatRepository } from '../../domain/repositories/diagnostic-chat-repository';
import { InMemoryListRepository } from './in-memory-list-repository';
import type { WriteBack } from './write-back';

export class InMemoryDiagnosticChatRepository
  extends InMemoryListRepository<DiagnosticChat>
  implements DiagnosticChatRepository
{
  constructor(initial: readonly DiagnosticChat[], onChanged: WriteBack<readonly DiagnosticChat[]>) {
    super(initial, onChanged, (c) => c.vehicleId);
  }

  getChat(vehicleId: string): Promise<DiagnosticChat | undefined> {
    return Promise.resolve(this.store.getById(vehicleId));
  }

  upsertChat(chat: DiagnosticChat): Promise<void> {
    const messages = chat.messages.slice(-DIAGNOSTIC_CHAT_MESSAGE_LIMIT);
    return this.upsertEntity(
      new DiagnosticChat({
        id: chat.vehicleId,
        vehicleId: chat.vehicleId,
        updatedAt: chat.updatedAt,
        messages,
      }),
    );
  }

  deleteChatsForVehicle(vehicleId: string): Promise<void> {
    return this.deleteEntity(vehicleId);
  }
}
