import type { TcpClientSocket } from '../../src/data/services/obd/tcp-client-socket';

/** A socket the test drives by hand: it emits what the test tells it to. */
export class ScriptedTcpSocket implements TcpClientSocket {
  readonly listeners = new Map<string, ((arg?: unknown) => void)[]>();
  readonly written: Uint8Array[] = [];
  writeResult: 'flush' | 'hang' | Error = 'flush';
  closeOnEnd = true;
  ended = 0;
  destroyed = 0;

  on(event: string, listener: (arg?: unknown) => void): this {
    const list = this.listeners.get(event) ?? [];
    list.push(listener);
    this.listeners.set(event, list);
    return this;
  }

  emit(event: string, arg?: unknown): void {
    for (const l of [...(this.listeners.get(event) ?? [])]) l(arg);
  }

  write(bytes: Uint8Array, done: (error?: unknown) => void): void {
    this.written.push(bytes);
    if (this.writeResult === 'flush') done();
    else if (this.writeResult instanceof Error) done(this.writeResult);
  }

  end(): void {
    this.ended++;
    if (this.closeOnEnd) this.emit('close');
  }

  destroy(): void {
    this.destroyed++;
  }
}
