import type { Observable, Subscription } from 'rxjs';

import type { ObdByteChannel } from '../../../domain/services/obd-byte-channel';
import { ByteStreamController, asciiText } from './byte-stream-controller';
import type { ClassicSerialConnection } from './classic-bluetooth-client';

/** The byte pipe to an adapter over a classic Bluetooth serial connection. */
export class ClassicObdChannel implements ObdByteChannel {
  private readonly _controller = new ByteStreamController();
  private readonly _subscription: Subscription;

  constructor(private readonly connection: ClassicSerialConnection) {
    this._subscription = connection.input.subscribe({
      next: (bytes) => this._controller.add(bytes),
      error: (error: unknown) => this._controller.addError(error),
      complete: () => this._controller.close(),
    });
  }

  get incoming(): Observable<Uint8Array> {
    return this._controller.stream;
  }

  send(bytes: Uint8Array): Promise<void> {
    return this.connection.write(asciiText(bytes));
  }

  async close(): Promise<void> {
    try {
      this._subscription.unsubscribe();
    } catch {
      // closing goes on regardless
    }
    await this.connection.close().catch(() => undefined);
    try {
      this.connection.release();
    } catch {
      // nothing left to release
    }
    this._controller.close();
  }
}
