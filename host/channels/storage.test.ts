import { mkdtemp, readFile, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { writeFileAtomic } from '../atomic_file';
import { ChannelDispatcher } from '../plumbing/dispatcher';
import { KeyValueStorage, storageChannel } from './storage';

// Counts (and can hold back) the disk writes; they still go to disk.
vi.mock('../atomic_file', async (importOriginal) => {
  const real = await importOriginal<typeof import('../atomic_file')>();
  return { ...real, writeFileAtomic: vi.fn(real.writeFileAtomic) };
});
const atomicWrites = vi.mocked(writeFileAtomic);

let dir: string;

beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'kiosk-storage-'));
  atomicWrites.mockClear();
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

function channel(storage = new KeyValueStorage(dir)) {
  const d = new ChannelDispatcher();
  d.register(storageChannel(storage));
  return {
    storage,
    call: (method: string, args: Record<string, unknown>) => d.invoke('platform/storage', method, args),
  };
}

const onDisk = async (name: string) => JSON.parse(await readFile(path.join(dir, name), 'utf8')) as unknown;
const flushes = () => atomicWrites.mock.calls.filter(([file]) => file.endsWith('.gs')).length;

describe('loading a container', () => {
  it.each([
    ['.gs is missing', undefined, '{"k":"from bak"}', { k: 'from bak' }],
    ['.gs is not JSON', '{"k": ', '{"k":"from bak"}', { k: 'from bak' }],
    ['.gs is a list', '[1,2]', '{"k":"from bak"}', { k: 'from bak' }],
    ['.gs is null', 'null', '{"k":"from bak"}', { k: 'from bak' }],
    ['.gs is not UTF-8', Buffer.from([0x7b, 0xff, 0x7d]), '{"k":"from bak"}', { k: 'from bak' }],
    ['neither exists', undefined, undefined, {}],
    ['both are good', '{"k":"from gs"}', '{"k":"from bak"}', { k: 'from gs' }],
  ])('when %s', async (_case, gs, bak, expected) => {
    if (gs !== undefined) await writeFile(path.join(dir, 'settings.gs'), gs);
    if (bak !== undefined) await writeFile(path.join(dir, 'settings.bak'), bak);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { call, storage } = channel();
    await expect(call('open', { container: 'settings' })).resolves.toEqual(expected);
    await storage.flushAll();
  });

  it.each([
    ['both are damaged', '{', 'nope', ['settings.gs', 'settings.bak']],
    ['.gs is damaged and .bak missing', '[1]', undefined, ['settings.gs']],
    ['.bak is damaged and .gs missing', undefined, '"x"', ['settings.bak']],
  ])('keeps the files aside and says so when %s', async (_case, gs, bak, damaged) => {
    if (gs !== undefined) await writeFile(path.join(dir, 'settings.gs'), gs);
    if (bak !== undefined) await writeFile(path.join(dir, 'settings.bak'), bak);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { call } = channel();
    await expect(call('open', { container: 'settings' })).resolves.toEqual({});
    const aside = (await call('damagedAs', { container: 'settings' })) as string;
    expect(aside).toMatch(new RegExp(`^${damaged[0]!.replace('.', '\\.')}\\.damaged-`));
    expect(error).toHaveBeenCalledWith(expect.stringContaining('unreadable'));
    const files = await readdir(dir);
    expect(files).toHaveLength(damaged.length);
    for (const name of damaged) {
      const kept = files.find((f) => f.startsWith(`${name}.damaged-`))!;
      expect(await readFile(path.join(dir, kept), 'utf8')).toBe(name.endsWith('.gs') ? gs : bak);
    }
    await call('write', { container: 'settings', key: 'k', value: 1 });
    await expect(call('damagedAs', { container: 'settings' })).resolves.toBeNull();
    expect((await readdir(dir)).filter((f) => f.includes('damaged'))).toHaveLength(damaged.length);
  });

  it('repairs .gs from .bak', async () => {
    await writeFile(path.join(dir, 'settings.gs'), 'garbage');
    await writeFile(path.join(dir, 'settings.bak'), '{"k":1}');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { call, storage } = channel();
    await call('open', { container: 'settings' });
    await storage.flushAll();
    expect(await onDisk('settings.gs')).toEqual({ k: 1 });
  });
});

describe('writing', () => {
  it('has the value on disk, in .gs and .bak, when write resolves', async () => {
    const { call } = channel();
    await expect(call('write', { container: 'settings', key: 'workstation', value: '12' })).resolves.toBeNull();
    expect(await onDisk('settings.gs')).toEqual({ workstation: '12' });
    expect(await onDisk('settings.bak')).toEqual({ workstation: '12' });
  });

  it('shows a change at once and keeps containers apart', async () => {
    const { call } = channel();
    const pending = call('write', { container: 'a', key: 'k', value: 1 });
    await expect(call('open', { container: 'a' })).resolves.toEqual({ k: 1 });
    await expect(call('open', { container: 'b' })).resolves.toEqual({});
    await pending;
  });

  it('coalesces writes issued together, and the values survive a new instance', async () => {
    const { call } = channel();
    const values = Array.from({ length: 50 }, (_, i) => ({ n: i, nested: { list: [i, 'x'] }, none: null }));
    await Promise.all(values.map((value, i) => call('write', { container: 'bulk', key: `k${i}`, value })));
    expect(flushes()).toBeLessThanOrEqual(2);

    const reopened = channel(new KeyValueStorage(dir));
    const content = (await reopened.call('open', { container: 'bulk' })) as Record<string, unknown>;
    expect(Object.keys(content)).toHaveLength(50);
    expect(content.k49).toEqual(values[49]);
  });

  it('flushes once more for writes that arrive during a flush', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const real = atomicWrites.getMockImplementation()!;
    atomicWrites.mockImplementationOnce(async (file, data) => {
      await held;
      return real(file, data);
    });
    const { call } = channel();
    const first = call('write', { container: 's', key: 'a', value: 1 });
    await vi.waitFor(() => expect(atomicWrites).toHaveBeenCalledTimes(1));
    const later = [2, 3, 4].map((v) => call('write', { container: 's', key: `b${v}`, value: v }));
    release();
    await Promise.all([first, ...later]);
    expect(flushes()).toBe(2);
    expect(await onDisk('s.gs')).toEqual({ a: 1, b2: 2, b3: 3, b4: 4 });
  });

  it('removes and erases on disk', async () => {
    const { call } = channel();
    await call('write', { container: 's', key: 'a', value: 1 });
    await call('write', { container: 's', key: 'b', value: 2 });
    await call('remove', { container: 's', key: 'a' });
    expect(await onDisk('s.gs')).toEqual({ b: 2 });
    await call('erase', { container: 's' });
    expect(await onDisk('s.gs')).toEqual({});
    expect(await onDisk('s.bak')).toEqual({});
  });

  it('keeps "__proto__" as a plain key', async () => {
    const { call } = channel();
    await call('write', { container: 's', key: '__proto__', value: { polluted: true } });
    const content = (await channel(new KeyValueStorage(dir)).call('open', { container: 's' })) as object;
    expect(Object.keys(content)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(content)).toBe(Object.prototype);
  });

  it('carries bytes through the file', async () => {
    const { call } = channel();
    await call('write', { container: 's', key: 'raw', value: new Uint8Array([0, 255]) });
    const content = (await channel(new KeyValueStorage(dir)).call('open', { container: 's' })) as Record<string, unknown>;
    expect(content.raw).toEqual(new Uint8Array([0, 255]));
  });

  it.each<[string, unknown, string]>([
    ['the tag key holding text', { $bytes: 'AAAA' }, '$bytes'],
    ['the tag key holding a list', { $bytes: [0, 1] }, '$bytes'],
    ['keys with leading dollars', { $$bytes: 'x', $: { $bytes: new Uint8Array([1]) } }, '$$'],
  ])('keeps %s as data across a restart', async (_case, value, key) => {
    const { call } = channel();
    await call('write', { container: 's', key, value });
    await expect(channel(new KeyValueStorage(dir)).call('open', { container: 's' })).resolves.toEqual({ [key]: value });
  });

  it('reads a file of the form without escaped keys', async () => {
    await writeFile(path.join(dir, 's.gs'), '{"raw":{"$bytes":"AP8="},"$$k":1}');
    await expect(channel().call('open', { container: 's' })).resolves.toEqual({ raw: new Uint8Array([0, 255]), $$k: 1 });
  });

  it.each<[string, (s: KeyValueStorage) => Promise<void>, string]>([
    ['past the container bound', (s) => s.write('s', 'big', 'x'.repeat(100)), 'too-large'],
    ['that cannot be encoded', (s) => s.write('s', 'n', 10n), 'bad-value'],
  ])('fails a write %s and keeps what was stored', async (_case, write, code) => {
    const storage = new KeyValueStorage(dir, 64);
    await storage.write('s', 'kept', 'yes');
    await expect(write(storage)).rejects.toMatchObject({ code });
    await expect(storage.write('s', 'later', 1)).resolves.toBeUndefined();
    await expect(storage.open('s')).resolves.toEqual({ kept: 'yes', later: 1 });
    await expect(new KeyValueStorage(dir).open('s')).resolves.toEqual({ kept: 'yes', later: 1 });
  });

  it('writes owner-only files atomically into an owner-only folder', async () => {
    const docs = path.join(dir, 'nested', 'documents');
    const { call } = channel(new KeyValueStorage(docs));
    await call('write', { container: 's', key: 'a', value: 1 });
    expect((await stat(docs)).mode & 0o777).toBe(0o700);
    for (const name of ['s.gs', 's.bak']) expect((await stat(path.join(docs, name))).mode & 0o777).toBe(0o600);
    expect(await readdir(docs)).toEqual(['s.bak', 's.gs']); // no temporary file left
  });

  it('rejects the write when the disk refuses it, and flushAll retries', async () => {
    const { call, storage } = channel();
    atomicWrites.mockRejectedValueOnce(new Error('disk full'));
    await expect(call('write', { container: 's', key: 'a', value: 1 })).rejects.toMatchObject({
      code: 'error',
      message: 'disk full',
    });
    await storage.flushAll();
    expect(await onDisk('s.gs')).toEqual({ a: 1 });
  });
});

describe('arguments', () => {
  it.each([
    ['an empty name', { container: '' }],
    ['a name with a slash', { container: '../etc' }],
    ['a name with a dot', { container: 'a.b' }],
    ['a name of 65 characters', { container: 'x'.repeat(65) }],
    ['a name that is not a string', { container: 5 }],
  ])('refuses %s', async (_case, args) => {
    await expect(channel().call('open', args)).rejects.toMatchObject({ code: 'bad-args' });
  });

  it.each([
    ['write without a value', 'write', { container: 's', key: 'k' }],
    ['write with a key that is not a string', 'write', { container: 's', key: 1, value: 1 }],
    ['remove without a key', 'remove', { container: 's' }],
  ])('refuses %s', async (_case, method, args) => {
    await expect(channel().call(method, args)).rejects.toMatchObject({ code: 'bad-args' });
  });

  it('takes a name of 64 characters', async () => {
    await expect(channel().call('open', { container: 'A_-9'.repeat(16) })).resolves.toEqual({});
  });
});
