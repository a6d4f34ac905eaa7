/*
 * Drives the PQM port over real TCP sockets against one back office started for the whole suite.
 * `frame` builds what is sent, `open` connects and takes the answers apart again, and the tests
 * compare the result with the port's own `received` list. That list is shared, so the exact match
 * on it holds only while no earlier test has sent a complete frame.
 */
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackoffice, type RunningBackoffice } from '../server';

const ADDRESS = '127.0.0.116';
let backoffice: RunningBackoffice;
beforeAll(async () => {
  backoffice = await startBackoffice({ host: ADDRESS, pqm: {} });
});
afterAll(() => backoffice.close());

const frame = (text: string) => {
  const body = Buffer.from(text, 'utf8');
  const head = Buffer.alloc(4);
  head.writeUInt32BE(body.length, 0);
  return Buffer.concat([head, body]);
};

/** A connection that collects the answer frames' texts; `closed` resolves when the port ends it. */
async function open(): Promise<{ socket: Socket; answers: string[]; closed: Promise<void> }> {
  const socket = connect({ host: ADDRESS, port: 20013 });
  await new Promise((resolve) => socket.once('connect', resolve));
  const answers: string[] = [];
  let buffered = Buffer.alloc(0);
  socket.on('data', (chunk: Buffer) => {
    buffered = Buffer.concat([buffered, chunk]);
    // A chunk may hold part of a frame or several, so the rest stays buffered; the length is read
    // only once its four bytes are there.
    while (buffered.length >= 4 && buffered.length >= 4 + buffered.readUInt32BE(0)) {
      const length = buffered.readUInt32BE(0);
      answers.push(buffered.subarray(4, 4 + length).toString('utf8'));
      buffered = buffered.subarray(4 + length);
    }
  });
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  return { socket, answers, closed };
}

const status = (id: string, extra = '') => `{"correlationId":"${id}","route":"/dws/status","method":"GET","parameter":{}${extra},"body":null}`;

describe('the PQM port', () => {
  it('answers request envelopes in frames, split or joined as they come, and skips what is none', async () => {
    const { socket, answers } = await open();
    const both = Buffer.concat([frame(status('a')), frame('no json'), frame(status('b', ',"replyTo":"x"')), frame(status('c'))]);
    // The cut falls after the 4-byte head and three bytes of the first JSON text; the second write
    // joins the remainder to three whole frames.
    socket.write(both.subarray(0, 7));
    socket.write(both.subarray(7));
    await expect.poll(() => answers.length).toBe(2);
    expect(answers.map((a) => (JSON.parse(a) as { correlationId: string; statusCode: number }).correlationId)).toEqual(['a', 'c']);
    expect(JSON.parse(answers[0]!)).toMatchObject({ statusCode: 200, success: true, error: null, message: null });
    // The port records a frame before answering it, so once "c" is answered all four entries
    // exist.
    expect(backoffice.pqm!.received.map((r) => r.answered)).toEqual([true, false, false, true]);
    socket.destroy();
  });

  it('ends a connection that announces a frame over its bound', async () => {
    const { socket, closed } = await open();
    const head = Buffer.alloc(4);
    // One byte over the 16 MiB bound; the head alone must suffice, since no body follows.
    head.writeUInt32BE(16 * 1024 * 1024 + 1, 0);
    socket.write(head);
    await closed;
  });
});
