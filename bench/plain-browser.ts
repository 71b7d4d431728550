/**
 * A Chromium page driven through the DevTools protocol alone, over a pipe, for the start
 * figures. Playwright turns on the protocol's network recording in every page it drives, and the
 * browser then decodes each text answer once more for DevTools, on the page's main thread: at
 * 15,000 stations a task of some 300 ms in the middle of the start that no driver meets. Here
 * nothing but the page's own work runs: no domain is enabled beyond what the figures need.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { chromiumPath } from '../e2e/support/chromium';

interface Reply { id?: number; sessionId?: string; result?: unknown; error?: { message: string } }

/** One page of a browser of its own; `close` ends the browser. */
export interface PlainPage {
  /** Sends a protocol command to the page and answers its result. */
  send<T = unknown>(method: string, params?: Record<string, unknown>): Promise<T>;
  /** Evaluates an expression in the page (promises awaited) and answers its value. */
  evaluate<T = unknown>(expression: string): Promise<T>;
  close(): Promise<void>;
}

export interface PlainPageOptions {
  width: number;
  height: number;
  deviceScaleFactor: number;
  userAgent: string;
  cpuSlowdown: number;
  /** Scripts run in every document before its own. */
  initScripts: string[];
}

class Pipe {
  private next = 1;
  private readonly waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  private buffer = '';

  constructor(private readonly out: Writable, input: Readable) {
    input.setEncoding('utf8');
    input.on('data', (chunk: string) => {
      this.buffer += chunk;
      let end: number;
      while ((end = this.buffer.indexOf('\0')) >= 0) {
        const reply = JSON.parse(this.buffer.slice(0, end)) as Reply;
        this.buffer = this.buffer.slice(end + 1);
        const waiter = reply.id === undefined ? undefined : this.waiting.get(reply.id);
        if (!waiter) continue;
        this.waiting.delete(reply.id!);
        if (reply.error) waiter.reject(new Error(reply.error.message));
        else waiter.resolve(reply.result);
      }
    });
  }

  send<T>(method: string, params: Record<string, unknown> = {}, sessionId?: string): Promise<T> {
    const id = this.next++;
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.out.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    });
  }
}

export async function openPlainPage(options: PlainPageOptions): Promise<PlainPage> {
  const profile = mkdtempSync(join(tmpdir(), 'zapfora-bench-'));
  const browser: ChildProcess = spawn(chromiumPath(), [
    '--headless=new', '--remote-debugging-pipe', `--user-data-dir=${profile}`, '--no-first-run',
    '--disable-background-networking', '--disable-component-update', '--disable-sync',
    '--no-sandbox', `--window-size=${options.width},${options.height}`, 'about:blank',
  ], { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] });
  const pipe = new Pipe(browser.stdio[3] as Writable, browser.stdio[4] as Readable);
  const { targetId } = await pipe.send<{ targetId: string }>('Target.createTarget', { url: 'about:blank' });
  const { sessionId } = await pipe.send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
  const send = <T>(method: string, params?: Record<string, unknown>) => pipe.send<T>(method, params, sessionId);
  await send('Page.enable');
  // As the journeys' pages (Playwright's "block"): the offline worker would install itself,
  // and fetch its whole list, during every fresh start.
  const blockWorker = 'if (self.ServiceWorkerContainer) ServiceWorkerContainer.prototype.register = async () => undefined;';
  for (const source of [blockWorker, ...options.initScripts]) await send('Page.addScriptToEvaluateOnNewDocument', { source });
  await send('Emulation.setDeviceMetricsOverride', { width: options.width, height: options.height, deviceScaleFactor: options.deviceScaleFactor, mobile: true });
  await send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
  await send('Emulation.setUserAgentOverride', { userAgent: options.userAgent });
  await send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
  return {
    send,
    async evaluate<T>(expression: string): Promise<T> {
      const { result, exceptionDetails } = await send<{ result: { value: T }; exceptionDetails?: { text: string; exception?: { description?: string } } }>(
        'Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true },
      );
      if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
      return result.value;
    },
    async close() {
      const ended = new Promise<void>((resolve) => browser.once('exit', () => resolve()));
      await Promise.race([pipe.send('Browser.close'), new Promise((resolve) => setTimeout(resolve, 5000))]).catch(() => undefined);
      browser.kill();
      await ended;
      // Its network process may still be writing its last file.
      for (let attempt = 0; ; attempt++) {
        try {
          rmSync(profile, { recursive: true, force: true });
          return;
        } catch (err) {
          if (attempt >= 20) throw err;
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      }
    },
  };
}
