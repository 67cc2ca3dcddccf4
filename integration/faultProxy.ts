/**
 * A loopback HTTP proxy in front of one local emulator port, which can answer with a server fault
 * instead of the emulator: a 500 as a function that failed inside answers (after the request has
 * reached the emulator, so its effect is applied and only the reply is lost), or a 502 as a
 * gateway that could not reach the function answers (the request goes no further). Healed, it
 * passes every request through unchanged.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Fault {
  status: 500 | 502;
  /** The request reaches the emulator first, and the proxy throws its answer away. */
  reachesServer: boolean;
}

export interface FaultProxy {
  port: number;
  /** Answers every request with `fault` from now on, until `heal`. */
  fail(fault: Fault): void;
  heal(): void;
  /** Requests seen so far, and of those how many were answered with a fault. */
  counts(): { requests: number; faults: number };
  close(): Promise<void>;
}

const FAULT_REPLIES: Record<Fault['status'], { type: string; body: string }> = {
  // What the functions runtime answers for a function that threw something other than an HttpsError.
  500: { type: 'application/json', body: JSON.stringify({ error: { message: 'INTERNAL', status: 'INTERNAL' } }) },
  502: { type: 'text/html', body: '<html><body><h1>502 Bad Gateway</h1></body></html>' },
};

function readBody(request: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

/** Sends the request on to the target and resolves with its whole answer. */
function forward(target: { host: string; port: number }, request: http.IncomingMessage, body: Buffer) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    const out = http.request(
      { host: target.host, port: target.port, method: request.method, path: request.url, headers: request.headers },
      (answer) => {
        void readBody(answer).then((data) => resolve({ status: answer.statusCode ?? 502, headers: answer.headers, body: data }), reject);
      },
    );
    out.on('error', reject);
    out.end(body);
  });
}

export async function startFaultProxy(target: { host: string; port: number } = { host: '127.0.0.1', port: 5001 }): Promise<FaultProxy> {
  let fault: Fault | null = null;
  let requests = 0;
  let faults = 0;
  const server = http.createServer((request, response) => {
    requests += 1;
    const now = fault;
    void (async () => {
      try {
        const body = await readBody(request);
        if (now && !now.reachesServer) {
          faults += 1;
          const reply = FAULT_REPLIES[now.status];
          response.writeHead(now.status, { 'content-type': reply.type }).end(reply.body);
          return;
        }
        const answer = await forward(target, request, body);
        if (now) {
          faults += 1;
          const reply = FAULT_REPLIES[now.status];
          response.writeHead(now.status, { 'content-type': reply.type }).end(reply.body);
          return;
        }
        response.writeHead(answer.status, answer.headers).end(answer.body);
      } catch {
        response.writeHead(502).end();
      }
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    port,
    fail: (next) => {
      fault = next;
    },
    heal: () => {
      fault = null;
    },
    counts: () => ({ requests, faults }),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
