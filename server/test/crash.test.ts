/*
 * Ends real server processes by signal and checks what remains. In the first test two servers run
 * one after the other on the same data directory: writers load the first until it is killed, and
 * the second must give back at least what the first acknowledged. In the second test an unfinished
 * request is held open while the server is asked to stop. Started processes go into a shared list,
 * which is emptied after each test.
 */
import { type ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import { connect } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { ROOT, startChild, tempDir } from './helpers.js';

/** The shared child server, with the address of its methods. */
async function startServer(dataDir: string): Promise<{ child: ChildProcess; base: string }> {
  const { child, port } = await startChild(dataDir);
  return { child, base: `http://127.0.0.1:${port}${ROOT}` };
}

const children: ChildProcess[] = [];
afterEach(() => {
  // The exit code also stays null for a child that a signal ended, so such a child is signalled
  // once more, which has no effect.
  for (const c of children.splice(0)) if (c.exitCode === null) c.kill('SIGKILL');
});

describe('a killed server', () => {
  it('loses no acknowledged write', async () => {
    const dataDir = tempDir();
    try {
      const first = await startServer(dataDir);
      children.push(first.child);
      const login = (await (
        await fetch(`${first.base}/logIn/22/jan%40rerarud.test/rerarud/json`)
      ).json()) as {
        data: { session: { key: string } };
      };
      const key = login.data.session.key;
      const numbers = [250_011, 250_012, 250_013, 250_014];
      const acked = new Map<number, number>();
      let killed = false;
      // Each writer sends its next value once the previous one was acknowledged, until the kill.
      const writers = numbers.map(async (number) => {
        for (let i = 1; !killed; i++) {
          try {
            const res = await fetch(`${first.base}/onlineWorkOrder/${key}/${number}`, {
              method: 'POST',
              headers: { 'content-type': 'application/json' },
              body: JSON.stringify({
                data: { onlineWorkOrder: { number, status: { index: 4 }, mechanicText: `schrijf ${i}` } },
              }),
            });
            const answer = (await res.json()) as {
              data?: { onlineWorkOrder: { mechanicText: { value: string } } };
            };
            // An answer without data, or with another text, is not counted; the writer just goes
            // on with the next value.
            if (answer.data?.onlineWorkOrder.mechanicText.value === `schrijf ${i}`) acked.set(number, i);
          } catch {
            return;
          }
        }
      });
      await new Promise((r) => setTimeout(r, 700));
      // No await stands between the kill and the flag, so no writer can run between them.
      first.child.kill('SIGKILL');
      killed = true;
      await Promise.all(writers);
      // A number without an acknowledgement counts as 0, so final values of 12, 9, 0 and 11 fail
      // here.
      expect(Math.min(...numbers.map((n) => acked.get(n) ?? 0))).toBeGreaterThan(0);

      const second = await startServer(dataDir);
      children.push(second.child);
      // Sessions survive too: the token of before the crash still works.
      for (const number of numbers) {
        const doc = (await (await fetch(`${second.base}/onlineWorkOrder/${key}/${number}`)).json()) as {
          data: { onlineWorkOrder: { mechanicText: { value: string } } };
        };
        // The stored value may be ahead of the acknowledged one, as a write can be kept while its
        // answer is lost: with 41 acknowledged, 42 passes and 40 fails. A text that does not match
        // gives NaN, which fails too.
        const stored = Number(/^schrijf (\d+)$/.exec(doc.data.onlineWorkOrder.mechanicText.value)?.[1]);
        expect(stored).toBeGreaterThanOrEqual(acked.get(number)!);
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('a stopped server', () => {
  it('exits within its grace period although a request never completes', async () => {
    const dataDir = tempDir();
    try {
      const { child, base } = await startServer(dataDir);
      children.push(child);
      const { hostname, port } = new URL(base);
      const socket = connect(Number(port), hostname);
      await new Promise((resolve) => socket.once('connect', resolve));
      // A body announced but never sent: the request stays in flight.
      socket.write(`POST ${ROOT}/logIn HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\n{`);
      await new Promise((r) => setTimeout(r, 200));

      const started = Date.now();
      // Listening starts before the signal, so the exit cannot be missed. The code is null when a
      // signal ended the process, so 0 means that it exited by itself.
      const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      expect(await exited).toBe(0);
      expect(Date.now() - started).toBeLessThan(8_000);
      socket.destroy();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 15_000);
});
