import { ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The server cuts its own connections after five seconds; a process that hangs beyond this is killed. */
const STOP_GRACE_MS = 10_000;
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * The real reference server in a child process, on a free port, with a fresh seeded database in a folder
 * of its own. It serves the built app, so the browser talks to it as a phone talks to the office server.
 */
export class ReferenceServer {
  private child: ChildProcess | undefined;
  private output = '';
  /** Variables set for the process beyond the usual ones, e.g. another TZ; see `restartWith`. */
  private environment: NodeJS.ProcessEnv = {};

  /** Known once the first start has bound it; every restart comes back on the same one. */
  private boundPort: number | undefined;

  private constructor(
    private dataDir: string,
    private readonly appDir: string,
  ) {}

  /** `appDir`: the built app to serve, the project's own build unless a test hands it a copy. */
  static async start(appDir = process.env['E2E_APP_DIR'] ?? join(root, 'www')): Promise<ReferenceServer> {
    const server = new ReferenceServer(mkdtempSync(join(tmpdir(), 'rerarud-e2e-')), appDir);
    await server.startProcess();
    return server;
  }

  get port(): number {
    if (this.boundPort === undefined) throw new Error('The reference server has not started yet');
    return this.boundPort;
  }

  get url(): string {
    return `http://localhost:${this.port}`;
  }

  /** What the server wrote to its standard output and error so far, for tests that read its log. */
  get log(): string {
    return this.output;
  }

  /**
   * Starts the process and ends once it listens and answers. The first start lets the server bind a port
   * of the system's choosing itself: a port picked here and handed over would be free for anyone else to
   * take until the server binds it (another test's server, a connection's local end). The port counts
   * only once this process says it bound it, so that an answer from another server on it is never taken
   * for this one's.
   */
  private async startProcess(): Promise<void> {
    this.output = '';
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: root,
      env: {
        ...process.env,
        // The browser runs in this zone too, so that both agree on what "today" is, also near midnight.
        TZ: 'Europe/Amsterdam',
        PORT: String(this.boundPort ?? 0),
        HOST: '127.0.0.1',
        RERARUD_DATA_DIR: this.dataDir,
        RERARUD_APP_DIR: this.appDir,
        ...this.environment,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout?.on('data', (chunk: Buffer) => (this.output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (this.output += chunk.toString()));
    this.child = child;
    const deadline = Date.now() + 30_000;
    while (Date.now() < deadline && child.exitCode === null) {
      const bound = /Rerarud server: http:\/\/localhost:(\d+)/.exec(this.output);
      if (bound) {
        this.boundPort ??= Number(bound[1]);
        if (Number(bound[1]) !== this.boundPort) break;
        try {
          const answer = await fetch(`${this.url}/assets/config/config.json`);
          if (answer.ok) return;
        } catch {
          // bound, not answering yet
        }
      }
      await new Promise((done) => setTimeout(done, 50));
    }
    await this.stop();
    throw new Error(
      `The reference server did not start${this.boundPort ? ` on port ${this.boundPort}` : ''}:\n${this.output}`,
    );
  }

  /** Stops the process; the database stays, so `restart` brings the same data back. */
  async stop(): Promise<void> {
    const child = this.child;
    this.child = undefined;
    if (!child || child.exitCode !== null) return;
    await new Promise<void>((done) => {
      const kill = setTimeout(() => child.kill('SIGKILL'), STOP_GRACE_MS);
      child.once('exit', () => {
        clearTimeout(kill);
        done();
      });
      child.kill('SIGTERM');
    });
  }

  async restart(): Promise<void> {
    await this.stop();
    await this.startProcess();
  }

  /** Starts again on the same data with these variables set for the process, e.g. `{ TZ: 'UTC' }`. */
  async restartWith(environment: NodeJS.ProcessEnv): Promise<void> {
    this.environment = environment;
    await this.restart();
  }

  /** Starts again on the same port with a new, freshly seeded database: every session key is unknown then. */
  async restartWithFreshDatabase(): Promise<void> {
    await this.stop();
    rmSync(this.dataDir, { recursive: true, force: true });
    this.dataDir = mkdtempSync(join(tmpdir(), 'rerarud-e2e-'));
    await this.startProcess();
  }

  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}
