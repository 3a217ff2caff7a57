// The server's memory while uploads with a bad token arrive in parallel: each one is refused from its
// token alone, so its body is never read into memory. Prints resident memory before, after and at peak.
import { readFileSync, rmSync } from 'node:fs';
import { rawRequest, residentBytes, ROOT, startChild, tempDir } from '../test/helpers.js';

const UPLOADS = 50;
/** Later rounds show whether memory is held or only the heap's working size. */
const ROUNDS = 3;
const BODY_BYTES = 25 * 1024 * 1024;
const BAD_TOKEN = 'qf_HpfEpNfEUVGRlxo4BVsv3FlNiAu6C';

const peakBytes = (pid: number) =>
  Number(/VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? NaN) * 1024;
const mb = (bytes: number) => `${(bytes / (1024 * 1024)).toFixed(1)} MB`;

const dataDir = tempDir();
const server = await startChild(dataDir);
try {
  const pid = server.child.pid!;
  await new Promise((done) => setTimeout(done, 500));
  const before = residentBytes(pid);
  const body = Buffer.alloc(BODY_BYTES, 'A');
  for (let round = 1; round <= ROUNDS; round++) {
    const answers = await Promise.all(
      Array.from({ length: UPLOADS }, () =>
        rawRequest(
          server.port,
          `PUT ${ROOT}/workOrderAttachment/${BAD_TOKEN}/250004 HTTP/1.1\r\nHost: localhost\r\n` +
            `Content-Type: application/json\r\nContent-Length: ${BODY_BYTES}\r\n\r\n`,
          { slices: [body], sendAll: true },
        ),
      ),
    );
    const after = residentBytes(pid);
    const refused = answers.filter((a) => a.body.includes('SESSION_INVALID')).length;
    console.log(
      `round ${round}: ${UPLOADS} uploads of ${mb(BODY_BYTES)} with a bad token in parallel (${refused} refused): ` +
        `server memory ${mb(before)} before, ${mb(after)} after (+${mb(after - before)}), peak ${mb(peakBytes(pid))}`,
    );
  }
} finally {
  await server.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
