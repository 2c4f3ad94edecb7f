// The system Chromium driven over the bare DevTools protocol, for figures that Playwright would
// spoil: Playwright always switches the protocol's network inspection on, and that copies and
// decodes every answer body on the page's main thread (150 ms and more for a 12 MB answer at
// 4x CPU slowdown), which no handheld does. Needs the WebSocket client of Node
// (`--experimental-websocket` on Node 20).
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const executablePath = process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium';
const startTimeoutMs = 30000;

interface ProtocolMessage {
  readonly id?: number;
  readonly result?: unknown;
  readonly error?: { readonly message: string };
  /** An event's name and parameters. */
  readonly method?: string;
  readonly params?: unknown;
  /** The session of an attached worker that the message comes from or goes to; none for the page. */
  readonly sessionId?: string;
}

/** The protocol's news of a worker of the page, attached to the connection as a session. */
interface AttachedToTarget {
  readonly sessionId: string;
  readonly targetInfo: { readonly type: string };
}

/** One page of a new browser process on `userDataDir`, phone-sized, touch and German. */
export class BarePage {
  private nextId = 1;
  private readonly waiting = new Map<number, (answer: ProtocolMessage) => void>();
  private readonly listeners = new Map<string, (params: unknown) => void>();
  /** The sessions of the page's dedicated workers, as they start. */
  private readonly workerSessions: string[] = [];

  private constructor(
    private readonly browser: ChildProcess,
    private readonly socket: WebSocket,
  ) {
    socket.addEventListener('message', (event) => {
      const message = JSON.parse(String(event.data)) as ProtocolMessage;
      if (message.id !== undefined) this.waiting.get(message.id)?.(message);
      else if (message.method !== undefined && message.sessionId === undefined)
        this.listeners.get(message.method)?.(message.params);
    });
  }

  /**
   * Starts the browser; `initScript` runs in every document before the document's own scripts,
   * and the CPU is slowed down by `cpuSlowdown` from the first navigation on. With
   * `networkEvents`, the page's network events are switched on and heard, as a monitoring tool
   * does (the browser then keeps a copy of every answer body), in the page and in its workers, as
   * the browser's developer tools do.
   */
  static async launch(
    userDataDir: string,
    initScript: string,
    cpuSlowdown: number,
    networkEvents = false,
  ): Promise<BarePage> {
    rmSync(join(userDataDir, 'DevToolsActivePort'), { force: true });
    const browser = spawn(
      executablePath,
      [
        '--headless=new',
        '--remote-debugging-port=0',
        `--user-data-dir=${userDataDir}`,
        '--no-first-run',
        '--no-default-browser-check',
        '--no-sandbox',
        'about:blank',
      ],
      { stdio: 'ignore' },
    );
    try {
      const port = await debuggingPort(userDataDir);
      const targets = (await (await fetch(`http://127.0.0.1:${port}/json/list`)).json()) as {
        type: string;
        webSocketDebuggerUrl: string;
      }[];
      const target = targets.find((candidate) => candidate.type === 'page');
      if (!target) throw new Error('The browser has no page');
      const socket = new WebSocket(target.webSocketDebuggerUrl);
      await new Promise((opened, failed) => {
        socket.addEventListener('open', opened);
        socket.addEventListener('error', failed);
      });
      const page = new BarePage(browser, socket);
      await page.send('Emulation.setDeviceMetricsOverride', {
        width: 360,
        height: 740,
        deviceScaleFactor: 1,
        mobile: true,
      });
      await page.send('Emulation.setTouchEmulationEnabled', { enabled: true });
      await page.send('Emulation.setLocaleOverride', { locale: 'de-DE' });
      await page.send('Page.enable');
      if (networkEvents) await page.send('Network.enable');
      await page.attachWorkers(networkEvents);
      await page.send('Page.addScriptToEvaluateOnNewDocument', { source: initScript });
      await page.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      return page;
    } catch (error) {
      browser.kill();
      throw error;
    }
  }

  /** Starts loading `url`; resolves once the navigation has begun. */
  async goto(url: string): Promise<void> {
    await this.send('Page.navigate', { url });
  }

  /**
   * The value of `expression` in the page (or in the worker of `sessionId`), awaited when it is a
   * promise.
   */
  async evaluate<T>(expression: string, sessionId?: string): Promise<T> {
    const { result, exceptionDetails } = (await this.send(
      'Runtime.evaluate',
      { expression, awaitPromise: true, returnByValue: true },
      sessionId,
    )) as { result: { value: T }; exceptionDetails?: { text: string } };
    if (exceptionDetails)
      throw new Error(`In the ${sessionId ? 'worker' : 'page'}: ${exceptionDetails.text}`);
    return result.value;
  }

  /** The value of `expression` in each of the page's dedicated workers that has started so far. */
  inWorkers<T>(expression: string): Promise<T[]> {
    return Promise.all(this.workerSessions.map((sessionId) => this.evaluate<T>(expression, sessionId)));
  }

  /** Waits until `expression` is true in the page, asking every `pollMs`. */
  async waitFor(expression: string, timeoutMs: number, pollMs: number): Promise<void> {
    const giveUpAt = Date.now() + timeoutMs;
    for (;;) {
      if (await this.evaluate<boolean>(`(async () => ${expression})().catch(() => false)`)) return;
      if (Date.now() > giveUpAt) throw new Error(`Not within ${timeoutMs} ms: ${expression}`);
      await new Promise((resolve) => setTimeout(resolve, pollMs));
    }
  }

  /** Ends the browser process and waits until it is gone, so its profile can be opened again. */
  async close(): Promise<void> {
    const exited = new Promise((resolve) => this.browser.once('exit', resolve));
    await this.send('Browser.close').catch(() => undefined);
    this.socket.close();
    const killer = setTimeout(() => this.browser.kill('SIGKILL'), 5000);
    await exited;
    clearTimeout(killer);
  }

  /** Hears the protocol event `method` from now on, in place of an earlier listener of it. */
  on(method: string, listener: (params: unknown) => void): void {
    this.listeners.set(method, listener);
  }

  /** Sends the protocol command `method` to the page, or to a worker's session; resolves with its result. */
  send(method: string, params: object = {}, sessionId?: string): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, (answer) => {
        this.waiting.delete(id);
        if (answer.error) reject(new Error(`${method}: ${answer.error.message}`));
        else resolve(answer.result);
      });
      this.socket.send(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }));
    });
  }

  /**
   * Attaches every dedicated worker of the page as it starts, held until its network events are
   * switched on when `networkEvents`, so that none of its requests goes unheard.
   */
  private async attachWorkers(networkEvents: boolean): Promise<void> {
    this.on('Target.attachedToTarget', (params) => {
      const { sessionId, targetInfo } = params as AttachedToTarget;
      const started = async () => {
        if (targetInfo.type === 'worker') {
          this.workerSessions.push(sessionId);
          if (networkEvents) await this.send('Network.enable', {}, sessionId);
        }
        await this.send('Runtime.runIfWaitingForDebugger', {}, sessionId);
      };
      // A worker that ends before it is set up has nothing left to measure.
      started().catch(() => undefined);
    });
    await this.send('Target.setAutoAttach', {
      autoAttach: true,
      waitForDebuggerOnStart: true,
      flatten: true,
    });
  }
}

/** The port the browser listens on, from the file it writes into its profile once it does. */
async function debuggingPort(userDataDir: string): Promise<number> {
  const giveUpAt = Date.now() + startTimeoutMs;
  for (;;) {
    try {
      const port = Number(readFileSync(join(userDataDir, 'DevToolsActivePort'), 'utf8').split('\n')[0]);
      if (port > 0) return port;
    } catch {
      // Not written yet.
    }
    if (Date.now() > giveUpAt) throw new Error('The browser did not start');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
