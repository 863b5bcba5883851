/*
 * Runs a real HTTP server on the loopback address so that REST code can be tested over actual
 * requests. Each request is read in full, recorded in arrival order of its completed body, then
 * handed to the current route, whose reply goes back as JSON. The address is usable only after the
 * start has finished, since the port is not known earlier.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the back end saw it. */
export interface SeenRequest {
  method: string;
  /** Path with the query, as sent. */
  url: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

export interface Reply {
  status?: number;
  body?: unknown;
}

export type Route = (request: SeenRequest) => Reply | undefined;

/** A small back end on 127.0.0.1 for the REST variants' tests; answers what the route says. */
export class TestBackend {
  readonly requests: SeenRequest[] = [];
  route: Route = () => ({ body: { data: null } });
  private server: Server | undefined;
  private port = 0;

  get host(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(): Promise<this> {
    this.server = createServer(async (req, res) => {
      const seen = await this.read(req);
      this.requests.push(seen);
      // A route that returns undefined yields 404; a reply without a status yields 200. The
      // request is already recorded by then, so unanswered ones can be asserted too.
      const reply = this.route(seen) ?? { status: 404, body: { error: 'no route' } };
      res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' });
      res.end(reply.body === undefined ? '' : JSON.stringify(reply.body));
    });
    // Port 0 lets the system pick a free port, so several back ends can run side by side.
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.port = (this.server.address() as AddressInfo).port;
    return this;
  }

  async stop(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    if (server) await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  /** Answers every request with `{data}`. */
  answer(data: unknown): void {
    this.route = () => ({ body: { data } });
  }

  private async read(req: IncomingMessage): Promise<SeenRequest> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    // Joined before decoding, because a multi-byte character may be split between two chunks.
    const text = Buffer.concat(chunks).toString('utf8');
    let body: unknown;
    try {
      body = text === '' ? undefined : JSON.parse(text);
    } catch {
      body = text;
    }
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    return {
      method: req.method ?? 'GET',
      url: req.url ?? '/',
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      body,
    };
  }
}
