import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');
const DEFAULT_ENTRY = join(ROOT, 'server', 'src', 'main.ts');

export interface ChildServer {
  url: string;
  child: ChildProcess;
  /** Sends the signal and waits until the process has gone. */
  kill(signal: NodeJS.Signals): Promise<void>;
}

/**
 * Starts the stand-in as its own process on a free loopback port, the way `npm run server` does,
 * and resolves once it says where it listens. `entry` lets a benchmark start another copy of it.
 */
export function startChild(env: Record<string, string | undefined>, entry = DEFAULT_ENTRY): Promise<ChildServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    cwd: ROOT,
    env: { ...process.env, NODE_ENV: undefined, PORT: '0', HOST: '127.0.0.1', LOG: 'off', STATIC_DIR: '/nonexistent-app-build', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const gone = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const kill = async (signal: NodeJS.Signals) => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    await gone;
  };
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    const timer = setTimeout(() => {
      void kill('SIGKILL');
      reject(new Error(`the stand-in did not start within 30 s:\n${out}\n${err}`));
    }, 30_000);
    child.stderr!.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = out.match(/listening on (http:\/\/\S+)/);
      if (match) {
        clearTimeout(timer);
        resolve({ url: match[1]!, child, kill });
      }
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`the stand-in ended before it listened (${code ?? signal}):\n${out}\n${err}`));
    });
  });
}
