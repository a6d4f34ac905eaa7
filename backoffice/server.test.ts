import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackoffice, type RunningBackoffice } from './server';

let bo: RunningBackoffice;
beforeAll(async () => {
  bo = await startBackoffice({ host: '127.0.0.2', httpPort: 0 });
});
afterAll(() => bo.close());

describe('stand-in back office', () => {
  it.each([
    { path: '/dws/status', status: 200 },
    { path: '/dws/nothing', status: 404 },
  ])('GET $path → $status', async ({ path, status }) => {
    const res = await fetch(`${bo.http.url}${path}`);
    expect(res.status).toBe(status);
  });

  it('refuses a non-loopback address', async () => {
    await expect(startBackoffice({ host: '0.0.0.0' })).rejects.toThrow(/loopback/);
  });
});
