import type { DiagnosticChat } from '../models/diagnostic-chat';
import type { ListRepository } from './list-repository';

/** One chat per vehicle, keyed by the vehicle's id; read by vehicle, not watched. */
export interface DiagnosticChatRepository extends ListRepository<DiagnosticChat> {
  getChat(vehicleId: string): Promise<DiagnosticChat | undefined>;
  /** Stores the chat under its vehicle's id with at most its last 80 messages. */
  upsertChat(chat: DiagnosticChat): Promise<void>;
  deleteChatsForVehicle(vehicleId: string): Promise<void>;
}
