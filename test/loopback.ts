// A real HTTP backend on 127.0.0.1 for a test file, and a fetch that reaches it from jest-expo.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** Answers one request; `body` is the request's body, read in full before the call. */
export type LoopbackHandler = (
  req: http.IncomingMessage,
  res: http.ServerResponse,
  body: Buffer,
) => void;

/**
 * Serves `handler` on a free port of 127.0.0.1 for the file's tests: the server listens
 * before them, EXPO_PUBLIC_BACKEND_ORIGIN names it before each (a test may point it
 * elsewhere), and it is closed after them.
 */
export function serveBackend(handler: LoopbackHandler): { readonly origin: string } {
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => handler(req, res, Buffer.concat(chunks)));
  });
  const backend = { origin: '' };
  beforeAll(async () => {
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    backend.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  beforeEach(() => {
    process.env.EXPO_PUBLIC_BACKEND_ORIGIN = backend.origin;
  });
  afterAll(async () => {
    delete process.env.EXPO_PUBLIC_BACKEND_ORIGIN;
    // Answers a failed test left waiting must not keep the server open.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });
  return backend;
}

const pending = new Map<number, string>();
let lastId = 0;

/** The addresses of the requests `nodeFetch` has started and not yet seen answered or failed. */
export function pendingRequests(): readonly string[] {
  return [...pending.values()];
}

/** A request through Node's HTTP client (a text body at most), answering with a web `Response`. */
export function nodeFetch(
  input: string | URL | Request,
  init: RequestInit = {},
): Promise<Response> {
  const id = ++lastId;
  pending.set(id, String(input));
  return sendRequest(input, init).finally(() => pending.delete(id));
}

function sendRequest(input: string | URL | Request, init: RequestInit): Promise<Response> {
  return new Promise((resolve, reject) => {
    const headers = Object.fromEntries(new Headers(init.headers).entries());
    const body = typeof init.body === 'string' ? init.body : undefined;
    // An aborted request closes its connection, as the platform's fetch does.
    const { signal } = init;
    const gone = () => new DOMException('the request was aborted', 'AbortError');
    if (signal?.aborted) {
      reject(gone());
      return;
    }
    const request = http.request(
      String(input),
      { method: init.method ?? 'GET', headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const headers = new Headers();
          for (const [k, v] of Object.entries(res.headers))
            if (typeof v === 'string') headers.set(k, v);
          resolve(new Response(Buffer.concat(chunks), { status: res.statusCode, headers }));
        });
        res.on('error', reject);
      },
    );
    signal?.addEventListener('abort', () => request.destroy(gone()));
    request.on('error', reject).end(body);
  });
}

/** Expo's fetch is a native module, absent under Jest: the file's tests speak HTTP through Node. */
export function withNodeFetch(): void {
  let expoFetch: typeof fetch;
  beforeAll(() => {
    expoFetch = globalThis.fetch;
    globalThis.fetch = nodeFetch as typeof fetch;
  });
  afterAll(() => {
    globalThis.fetch = expoFetch;
  });
}

/** Answers with a JSON body (or any text said to be JSON). */
export function sendJson(res: http.ServerResponse, body: string, status = 200): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' }).end(body);
}

/** An answer for a test's backend; status 0 stands for a connection that drops without one. */
export type Answer = { status?: number; body: string };

/**
 * A backend's answers, sent in the order they were queued (`fallback` once the queue is empty);
 * while `hold` is set they wait until `release`. `reset` before each test.
 */
export function answerQueue(fallback: Answer) {
  return {
    answers: [] as Answer[],
    hold: false,
    waiting: [] as (() => void)[],
    reset() {
      Object.assign(this, { answers: [], hold: false, waiting: [] });
    },
    release() {
      this.hold = false;
      for (const send of this.waiting.splice(0)) send();
    },
    /** Answers the request with the next answer, now or once released. */
    answer(req: http.IncomingMessage, res: http.ServerResponse) {
      const send = () => {
        const { status = 200, body } = this.answers.shift() ?? fallback;
        if (status === 0) req.socket.destroy();
        else sendJson(res, body, status);
      };
      if (this.hold) this.waiting.push(send);
      else send();
    },
  };
}
