// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { connect, type Socket } from 'node:net';
import type { Server } from 'node:http';
import { close, createService, listen, publicCors, text } from '../../server/http';
import { FaultSwitches } from '../../server/faults';

let server: Server | undefined;
/**
 * Sockets are noted here as they open, so that they are cleared up even when a test fails halfway.
 */
const sockets: Socket[] = [];

afterEach(async () => {
  // Clients go first, because a Node server has finished closing only when its connections have
  // ended. splice(0) empties the list for the next test in the same step.
  for (const socket of sockets.splice(0)) socket.destroy();
  if (server) await close(server);
  server = undefined;
});

/** A service whose only path answers "ok", with short limits for the slow client. */
async function start(): Promise<number> {
  server = createService({
    name: 'test',
    router: (req) => (req.path === '/ok' ? { service: null, invalid: '', handle: () => text(200, 'ok') } : null),
    cors: publicCors,
    faults: new FaultSwitches(),
    methods: ['GET', 'POST'],
    timeouts: { headersMs: 300, requestMs: 600 },
  });
  // Port 0 lets the system pick a free port, which listen passes back.
  return listen(server, 0, '127.0.0.1');
}

/** Opens a socket that sends `head` at once and then one more header byte every 50 ms; resolves when the server closes it. */
function trickle(port: number, head: string, more: string): Promise<{ closedAfterMs: number; reply: string }> {
  return new Promise((resolve) => {
    const begun = Date.now();
    let reply = '';
    const socket = connect(port, '127.0.0.1', () => socket.write(head));
    sockets.push(socket);
    // Each tick sends the whole of `more`: a complete header line in one test, a single body byte
    // in the other.
    const timer = setInterval(() => { if (!socket.destroyed) socket.write(more); }, 50);
    socket.on('data', (chunk) => { reply += chunk.toString(); });
    // A reset by the server raises an error event, which would be thrown without a listener. The
    // close event still follows and settles the promise.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(timer);
      resolve({ closedAfterMs: Date.now() - begun, reply });
    });
  });
}

describe('listener time-outs', () => {
  it('closes a client that trickles its headers, and still serves the others meanwhile', async () => {
    const port = await start();
    // The head lacks the blank line that ends the headers, so the request stays incomplete however
    // many lines follow.
    const slow = trickle(port, 'GET /ok HTTP/1.1\r\nHost: x\r\n', 'X: y\r\n');
    const ok = await fetch(`http://127.0.0.1:${port}/ok`);
    expect(await ok.text()).toBe('ok');
    const { closedAfterMs, reply } = await slow;
    // A loose bound: the limit set is 300 ms, and a slow machine should not fail the test.
    expect(closedAfterMs).toBeLessThan(5000);
    expect(reply).not.toContain('200 OK');
  });

  it('closes a connection that never sent a byte without an answer, which a browser would take for its next reply', async () => {
    const port = await start();
    const { closedAfterMs, reply } = await new Promise<{ closedAfterMs: number; reply: string }>((resolve) => {
      const begun = Date.now();
      let received = '';
      // Nothing is written after connecting, so there is no request that a reply could belong to.
      const socket = connect(port, '127.0.0.1');
      sockets.push(socket);
      socket.on('data', (chunk) => { received += chunk.toString(); });
      socket.on('error', () => undefined);
      socket.on('close', () => resolve({ closedAfterMs: Date.now() - begun, reply: received }));
    });
    expect(closedAfterMs).toBeLessThan(5000);
    expect(reply).toBe('');
  });

  it('closes a client whose body never ends', async () => {
    const port = await start();
    // At one byte every 50 ms the announced 100000 bytes would take 5000 seconds, so only the 600
    // ms request limit can end this.
    const { closedAfterMs, reply } = await trickle(port, 'POST /ok HTTP/1.1\r\nHost: x\r\nContent-Length: 100000\r\n\r\n', 'a');
    expect(closedAfterMs).toBeLessThan(5000);
    expect(reply).not.toContain('200 OK');
  });
});
