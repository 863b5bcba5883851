/*
 * Runs the REST client mostly against a real HTTP server on the loopback address, with a stub
 * fetch where no server is needed. The server notes each request in a shared log and answers
 * through a replaceable reply function, which a test sets before it sends anything. After each
 * test the log, the reply, the shared client and the page's engine configuration are reset, so
 * tests do not depend on each other. The failure tests catch the error through one helper and
 * compare it with what the error handler received.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { RestClient, RestError } from './rest';

/**
 * One request as the server received it, noted after its whole body has arrived.
 */
interface Seen {
  method?: string;
  url?: string;
  type?: string;
  body: string;
}

let server: Server;
let host: string;
const seen: Seen[] = [];
/**
 * The server looks this variable up on each request, so a test can swap the answer without
 * restarting the server.
 */
let reply: (req: IncomingMessage, res: ServerResponse) => void = (_req, res) => res.end('{}');

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => {
      body += chunk;
    });
    req.on('end', () => {
      // Noted before the reply goes out, so the entry is already there when the client's promise
      // settles.
      seen.push({ method: req.method, url: req.url, type: req.headers['content-type'], body });
      reply(req, res);
    });
  });
  // Port 0 lets the system choose a free port. The address is therefore known only after listening
  // has begun, and tests must read host inside their bodies, not while the suite is being
  // declared.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  host = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Closing completes only when the connections have ended, so those that fetch keeps alive are
  // cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

afterEach(() => {
  // Emptied in place, because the server's callback keeps pushing to this same array.
  seen.length = 0;
  reply = (_req, res) => res.end('{}');
  RestClient.resetInstance();
  delete (globalThis as Record<string, unknown>).engineConfig;
});

function json(status: number, value: unknown) {
  return (_req: IncomingMessage, res: ServerResponse) => {
    res.statusCode = status;
    res.setHeader('Content-Type', 'application/json');
    res.end(JSON.stringify(value));
  };
}

describe('RestClient requests', () => {
  it('GET sends URL-encoded query parameters and the token, and answers the data', async () => {
    reply = json(200, { data: { coins: 5 }, extra: 1 });
    // Sent raw, this token would break the query: & would start a new parameter and # would cut
    // off the rest. Reading it back whole shows that it was encoded, as was the x y&z=1 value.
    const client = new RestClient({ host, token: 'a&b#c' });
    const response = await client.get('/users/midroll-watched-bonus', { params: { type: 'x y&z=1' } });
    expect(response.data).toEqual({ coins: 5 });
    expect(response.body).toEqual({ data: { coins: 5 }, extra: 1 });
    expect(seen[0].method).toBe('GET');
    const url = new URL(seen[0].url!, host);
    expect(url.pathname).toBe('/users/midroll-watched-bonus');
    expect(url.searchParams.get('type')).toBe('x y&z=1');
    expect(url.searchParams.get('access-token')).toBe('a&b#c');
  });

  // The const assertion keeps the method names as literal types, which lets client[method]
  // type-check.
  it.each([
    ['post', 'POST'],
    ['put', 'PUT'],
  ] as const)('%s sends a JSON body', async (method, verb) => {
    reply = json(200, { data: [1, 2] });
    const client = new RestClient({ host });
    const response = await client[method]('users/session-feature', { key: 'language', value: 'ENG' });
    expect(response.data).toEqual([1, 2]);
    expect(seen[0]).toMatchObject({ method: verb, url: '/users/session-feature', type: 'application/json' });
    expect(JSON.parse(seen[0].body)).toEqual({ key: 'language', value: 'ENG' });
  });

  it('joins host and path with one slash either way', () => {
    expect(new RestClient({ host: 'https://x.test/' }).url('/a')).toBe('https://x.test/a');
    expect(new RestClient({ host: 'https://x.test' }).url('a')).toBe('https://x.test/a');
  });

  it('keeps the address relative with an empty host', async () => {
    // A stub is needed here because Node's own fetch refuses a relative address.
    const fetch = vi.fn(async () => new Response('{"data":1}'));
    const client = new RestClient({ fetch });
    await client.post('game/start', {});
    expect(fetch).toHaveBeenCalledWith('game/start', expect.objectContaining({ method: 'POST' }));
  });

  it('an empty answer completes without data', async () => {
    // An empty text is never given to JSON.parse, so a 204 leaves data undefined instead of
    // failing with the reason json.
    reply = (_req, res) => {
      res.statusCode = 204;
      res.end();
    };
    await expect(new RestClient({ host }).put('/users/props', {})).resolves.toMatchObject({ status: 204 });
  });

  it('the token can be changed later', async () => {
    const client = new RestClient({ host });
    // The token is read when each request's address is built, so the change applies from the next
    // request on.
    client.token = 'new';
    await client.get('/x');
    expect(new URL(seen[0].url!, host).searchParams.get('access-token')).toBe('new');
  });
});

describe('RestClient failures', () => {
  async function failure(client: RestClient, path = '/fail'): Promise<RestError> {
    try {
      await client.get(path);
    } catch (error) {
      return error as RestError;
    }
    // Stands outside the try block; thrown inside, it would be caught and returned as though the
    // request had failed.
    throw new Error('expected the request to fail');
  }

  // The status is judged before the parse error, so the reason json can occur only with a 2xx
  // answer, as in the second row.
  it.each([
    ['a non-2xx status', json(500, { error: 'down' }), 'status', 500],
    ['bad JSON', (_q: IncomingMessage, s: ServerResponse) => s.end('{not json'), 'json', 200],
  ] as const)('%s reaches the handler, then fails', async (_name, handler, reason, status) => {
    reply = handler;
    const handle = vi.fn();
    const error = await failure(new RestClient({ host, errorHandler: { handle } }));
    expect(error).toBeInstanceOf(RestError);
    expect(error).toMatchObject({ reason, status, method: 'GET', path: '/fail' });
    expect(handle).toHaveBeenCalledOnce();
    expect(handle).toHaveBeenCalledWith(error);
  });

  it('a failure carries the address without the access token', async () => {
    reply = json(500, {});
    const error = await failure(
      new RestClient({ host, token: 's3cr&t#1', errorHandler: { handle: vi.fn() } }),
    );
    // The server did get the real token; only the copy of the address kept in the error is masked.
    // The mask replaces the encoded form, here s3cr%26t%231.
    expect(seen[0].url).toContain(`access-token=${encodeURIComponent('s3cr&t#1')}`);
    // The message is added by hand because an Error's own message is not enumerable and the spread
    // would leave it out.
    expect(JSON.stringify({ ...error, url: error.url, message: error.message })).not.toContain('s3cr');
    expect(error.url).toContain('access-token=***');
  });

  it('a network failure reaches the handler', async () => {
    const handle = vi.fn();
    // Here fetch rejects before any answer and before the timer fires, which makes the reason
    // network.
    const error = await failure(new RestClient({ host: 'http://127.0.0.1:1', errorHandler: { handle } }));
    expect(error.reason).toBe('network');
    expect(handle).toHaveBeenCalledWith(error);
  });

  it('times out after the configured time', async () => {
    reply = () => {}; // never answers
    const handle = vi.fn();
    // After 50 ms the timer sets its flag and aborts the fetch; that flag is what turns the
    // rejection into a timeout rather than a network failure.
    const error = await failure(new RestClient({ host, timeout: 50, errorHandler: { handle } }));
    expect(error.reason).toBe('timeout');
    expect(handle).toHaveBeenCalledWith(error);
  });

  it('takes the time-out from the engine configuration of the page', () => {
    // With no timeout option the getter reads this global on every access, so removing it brings
    // back 30000, while an explicit 5 takes precedence over both.
    (globalThis as Record<string, unknown>).engineConfig = { requestDefaultTimeout: 1234 };
    expect(new RestClient().timeout).toBe(1234);
    delete (globalThis as Record<string, unknown>).engineConfig;
    expect(new RestClient().timeout).toBe(30000);
    expect(new RestClient({ timeout: 5 }).timeout).toBe(5);
  });

  it('fails without a handler, or when the holder has no handle yet, with a warning only', async () => {
    reply = json(404, {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // An empty holder stands for a scene that has not yet set its handler; the request must still
    // reject with its RestError. Each of the two failures warns once.
    expect((await failure(new RestClient({ host, errorHandler: {} }))).status).toBe(404);
    expect((await failure(new RestClient({ host }))).status).toBe(404);
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});

describe('RestClient.getInstance', () => {
  it('is configured by the first call and kept', () => {
    const first = RestClient.getInstance({ host: 'https://a.test', token: 't' });
    expect(RestClient.getInstance({ host: 'https://b.test' })).toBe(first);
    expect(first.host).toBe('https://a.test');
  });
});
