import type { ServerResponse } from 'node:http';

const maxBufferedBytes = 1024 * 1024;

/** What the app's push facility receives: a `type` and the payload inside `data`. */
export interface PushMessage {
  type: string;
  data: { payload: { event: string; url: string; content: string } };
}

/** The connected Server-Sent-Events streams, and the delivery of one message to all of them. */
export class PushHub {
  private readonly clients = new Set<ServerResponse>();
  private keepAlive: NodeJS.Timeout | undefined;

  constructor(private readonly keepAliveMs: number) {}

  get size(): number {
    return this.clients.size;
  }

  /** Adds a stream whose headers are sent; returns its removal, safe to call twice. */
  add(stream: ServerResponse): () => void {
    this.clients.add(stream);
    // Proxies and phones drop a silent connection after a minute or so; a comment line keeps it.
    this.keepAlive ??= setInterval(() => this.writeAll(': keep-alive\n\n'), this.keepAliveMs);
    this.keepAlive.unref();
    return () => this.remove(stream);
  }

  /** Sends one message to every stream; returns how many received it. */
  send(message: PushMessage): number {
    return this.writeAll(`data: ${JSON.stringify(message)}\n\n`);
  }

  /** Ends every stream, so that the server can close. */
  closeAll(): void {
    for (const stream of [...this.clients]) {
      stream.end();
      this.remove(stream);
    }
  }

  private writeAll(chunk: string): number {
    let delivered = 0;
    for (const stream of [...this.clients]) {
      if (stream.writableEnded || stream.destroyed) {
        this.remove(stream);
        continue;
      }
      // A client that stopped reading would otherwise make us buffer every message for it.
      if (stream.writableLength > maxBufferedBytes) {
        stream.destroy();
        this.remove(stream);
        continue;
      }
      stream.write(chunk);
      delivered += 1;
    }
    return delivered;
  }

  private remove(stream: ServerResponse): void {
    this.clients.delete(stream);
    if (this.clients.size === 0 && this.keepAlive) {
      clearInterval(this.keepAlive);
      this.keepAlive = undefined;
    }
  }
}
