import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const MAIN = fileURLToPath(new URL('../server/main.ts', import.meta.url));

export interface SpawnedServer {
  port: number;
  process: ChildProcess;
  /** Everything the process wrote to stderr so far. */
  errors: () => string;
  /** Whether the process is still running. */
  alive: () => boolean;
  stop: () => Promise<void>;
}

/**
 * Starts `npm run serve`'s entry (or another server script that says where it listens in the same
 * words) as its own process on a free port of 127.0.0.1.
 */
export function spawnServer(env: Record<string, string>, entry = MAIN): Promise<SpawnedServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    env: { ...process.env, ...env, HOST: '127.0.0.1', PORT: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr!.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    let stdout = '';
    child.stdout!.setEncoding('utf8').on('data', (chunk: string) => {
      stdout += chunk;
      const port = /running at http:\/\/127\.0\.0\.1:(\d+)\//.exec(stdout)?.[1];
      if (port === undefined) return;
      resolve({
        port: Number(port),
        process: child,
        errors: () => stderr,
        alive: () => child.exitCode === null && child.signalCode === null,
        stop: () => {
          if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
          return exited;
        },
      });
    });
    child.once('exit', (code) =>
      reject(new Error(`the server exited (${code}) before listening: ${stderr}`)),
    );
  });
}
