// The programs behind the WebKit smoke tests: a virtual X display and WebKit's WebDriver server.
// Each is started on what is free (the display number Xvfb picks itself, a port the system
// hands out), waited for through its own signal, and stopped by its process id.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { freePort } from '../../tools/free-port.mjs';
import type { Readable } from 'node:stream';

/** A started program; `stop()` ends it (and only it) and resolves once it has exited. */
export interface Running {
  readonly pid: number;
  stop(): Promise<void>;
}

/** Time a program gets to exit after SIGTERM before it is killed outright. */
const KILL_AFTER_MS = 5_000;
/** Time WebKitWebDriver gets to answer /status once started. */
const DRIVER_READY_MS = 30_000;

function stopper(child: ChildProcess): Running {
  const exited = child.exitCode !== null || child.signalCode !== null ? Promise.resolve() : once(child, 'exit').then(() => undefined);
  // A run that ends without its teardown (an interrupt, a crash) still ends what it started.
  const onRunnerExit = () => child.kill('SIGTERM');
  process.once('exit', onRunnerExit);
  return {
    pid: child.pid ?? -1,
    async stop() {
      process.off('exit', onRunnerExit);
      if (child.exitCode !== null || child.signalCode !== null) return;
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), KILL_AFTER_MS);
      await exited;
      clearTimeout(timer);
    },
  };
}

/** What a program wrote to stderr, kept for the error message when it fails to start. */
function collect(stream: Readable | null): () => string {
  let text = '';
  stream?.setEncoding('utf8');
  stream?.on('data', (chunk: string) => {
    text = (text + chunk).slice(-4_000);
  });
  return () => text.trim();
}

function exitError(name: string, child: ChildProcess, stderr: () => string): Error {
  const how = child.signalCode ? `signal ${child.signalCode}` : `code ${child.exitCode}`;
  return new Error(`${name} exited with ${how} before it was ready${stderr() ? `:\n${stderr()}` : ''}`);
}

/** Starts Xvfb on the first free display; resolves with its name, such as ":1". */
export async function startXvfb(xvfb: string): Promise<Running & { display: string }> {
  // -displayfd: Xvfb picks a free display number itself and writes it to fd 3 once it accepts clients.
  const child = spawn(xvfb, ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp', '-noreset'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  const stderr = collect(child.stderr);
  const running = stopper(child);
  const number = await new Promise<string>((resolve, reject) => {
    let written = '';
    const fd3 = child.stdio[3] as Readable;
    fd3.setEncoding('utf8');
    fd3.on('data', (chunk: string) => {
      written += chunk;
      const match = /^(\d+)\n/.exec(written);
      if (match) resolve(match[1]!);
    });
    child.once('error', reject);
    child.once('exit', () => reject(exitError('Xvfb', child, stderr)));
  });
  return { ...running, display: `:${number}` };
}

/** True once the WebDriver server on `port` says it can start sessions. */
async function driverReady(port: number): Promise<boolean> {
  try {
    const response = await fetch(`http://127.0.0.1:${port}/status`);
    const body = (await response.json()) as { value?: { ready?: boolean } };
    return body.value?.ready === true;
  } catch {
    return false; // not listening yet
  }
}

/**
 * Starts WebKitWebDriver on a free 127.0.0.1 port with the given display, and resolves once it
 * answers. Another program can take the port between the probe and the start; then it tries a
 * new one.
 */
export async function startWebDriver(driver: string, display: string): Promise<Running & { port: number }> {
  let lastError: Error | undefined;
  for (let attempt = 0; attempt < 3; attempt++) {
    const port = await freePort();
    const child = spawn(driver, [`--port=${port}`, '--host=127.0.0.1'], {
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...process.env, DISPLAY: display },
    });
    const stderr = collect(child.stderr);
    const running = stopper(child);
    let exited = false;
    child.once('exit', () => (exited = true));
    const started = Date.now();
    while (!exited && Date.now() - started < DRIVER_READY_MS) {
      if (await driverReady(port)) return { ...running, port };
      await new Promise((resolve) => setTimeout(resolve, 100)); // poll interval, not a wait for time
    }
    lastError = exited ? exitError('WebKitWebDriver', child, stderr) : new Error(`WebKitWebDriver did not answer on port ${port}`);
    await running.stop();
  }
  throw lastError;
}
