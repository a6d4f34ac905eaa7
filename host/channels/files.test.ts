/*
 * Drives the document file channel from the app side and compares its answers with what really
 * lies on disk. Before each test a fresh platform supplies the documents folder, and a second
 * temporary folder beyond it is linked into it in three ways, so a path can look inside while
 * leading out. Most tests go through the channel, so argument checks, confinement, the per-file
 * queue and the error codes are covered together. Two groups skip it: one calls the atomic file
 * helpers directly, the other calls capEntries with small strings.
 */
import { capEntries } from './files';
import { mkdir, mkdtemp, readFile, readdir, realpath, rm, stat, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MethodChannel } from '../../app/platform/channels/method_channel';
import { OutsideError, ensureDirectory, writeFileAtomic } from '../atomic_file';
import { createTestPlatform, type TestPlatform } from '../../app/testing/test_platform';

/**
 * Built once at load, before any platform exists, so calls may only be made inside a test, after
 * beforeEach has finished.
 */
const files = new MethodChannel('platform/files');
const call = <T = unknown>(method: string, args?: Record<string, unknown>) => files.invokeMethod<T>(method, args);

let platform: TestPlatform;
let docs: string;
let outside: string;

beforeEach(async () => {
  platform = await createTestPlatform();
  docs = platform.documentsDir;
  outside = await mkdtemp(path.join(tmpdir(), 'kiosk-outside-'));
  // The escape tests read this content back to show that no refused call changed it.
  await writeFile(path.join(outside, 'secret.txt'), 'secret');
  await symlink(outside, path.join(docs, 'out')); // a folder link that leads out
  await symlink(path.join(outside, 'secret.txt'), path.join(docs, 'secret-link'));
  // realpath fails on this link, so the code has to read the link itself to learn where it points.
  // A write that merely followed it would create new.txt outside.
  await symlink(path.join(outside, 'new.txt'), path.join(docs, 'dangling')); // target does not exist yet
});

afterEach(async () => {
  await platform.dispose();
  await rm(outside, { recursive: true, force: true });
});

// These cases call the helpers without DocumentFiles.confine, which would already refuse "out".
// The helpers thus meet what they would find if a folder became a link between the check and the
// use.
describe('a folder swapped for a link after the path was checked', () => {
  it.each<[string, (root: string) => Promise<unknown>]>([
    ['making a folder in it', (root) => ensureDirectory(path.join(root, 'out', 'made'), root)],
    ['making a folder below a folder in it', (root) => ensureDirectory(path.join(root, 'out', 'sub', 'made'), root)],
    ['writing a file into it', (root) => writeFileAtomic(path.join(root, 'out', 'new.txt'), 'x', true, root)],
  ])('refuses %s and leaves the outside as it was', async (_case, act) => {
    // The second case needs a real folder behind the link; without it only the creation of missing
    // folders would be tried.
    await mkdir(path.join(outside, 'sub'), { mode: 0o755 });
    // A permission change made through the link would add no new name, so the modes are the only
    // trace of it.
    const modes = async () => [(await stat(outside)).mode, (await stat(path.join(outside, 'sub'))).mode];
    const before = await modes();
    // The helpers get the resolved root, as DocumentFiles passes them its rootReal(). If the
    // temporary directory is itself reached through a link, the named and the resolved path
    // differ.
    await expect(act(await realpath(docs))).rejects.toBeInstanceOf(OutsideError);
    expect((await readdir(outside)).sort()).toEqual(['secret.txt', 'sub']);
    expect(await readdir(path.join(outside, 'sub'))).toEqual([]);
    expect(await modes()).toEqual(before);
  });
});

describe('confinement to the documents directory', () => {
  // The paths are functions because docs and outside are only assigned in beforeEach, after this
  // table has been built. The "-other" row begins with the same characters as docs, so a bare
  // prefix comparison would let it pass.
  const escapes: [string, () => string][] = [
    ['a parent folder', () => '../x.txt'],
    ['a parent folder after a detour', () => 'a/../../x.txt'],
    ['an absolute path elsewhere', () => path.join(outside, 'secret.txt')],
    ['an absolute path beside the folder', () => `${docs}-other/x.txt`],
    ['a folder link that leads out', () => 'out/secret.txt'],
    ['a new file under a folder link that leads out', () => 'out/sub/new.txt'],
    ['a file link that leads out', () => 'secret-link'],
    ['a dangling link that leads out', () => 'dangling'],
    ['a NUL byte', () => 'a\0b.txt'],
    ['an empty path', () => ''],
  ];
  // Every method that takes a path is listed with its other arguments valid, so a refusal can only
  // come from the path.
  const methods: [string, Record<string, unknown>][] = [
    ['exists', {}],
    ['readBytes', {}],
    ['readText', {}],
    ['writeBytes', { bytes: new Uint8Array([1]) }],
    ['writeText', { text: 'x' }],
    ['appendText', { text: 'x' }],
    ['delete', {}],
    ['list', {}],
    ['stat', {}],
  ];

  it.each(escapes)('refuses %s in every method', async (_case, pathOf) => {
    for (const [method, args] of methods) {
      // One test loops over all methods; the second argument of expect names the one that failed.
      await expect(call(method, { path: pathOf(), ...args }), method).rejects.toMatchObject({
        code: 'path-outside-documents',
      });
    }
    // A single remaining name also proves that writing through the dangling link did not create
    // its target.
    expect(await readdir(outside)).toEqual(['secret.txt']);
    expect(await readFile(path.join(outside, 'secret.txt'), 'utf8')).toBe('secret');
  });

  it.each([
    ['a relative path', () => 'notes.txt'],
    ['a detour that stays inside', () => 'a/../notes.txt'],
    ['an absolute path inside', () => path.join(docs, 'notes.txt')],
  ])('takes %s', async (_case, pathOf) => {
    // All three spellings name the same file. In "a/../notes.txt" the folder "a" need not exist,
    // because path.resolve removes the detour before the disk is touched.
    await call('writeText', { path: pathOf(), text: 'hi' });
    expect(await readFile(path.join(docs, 'notes.txt'), 'utf8')).toBe('hi');
  });

  it('follows a link that stays inside', async () => {
    await call('writeText', { path: 'real.txt', text: 'inside' });
    await symlink(path.join(docs, 'real.txt'), path.join(docs, 'alias'));
    await expect(call('readText', { path: 'alias' })).resolves.toBe('inside');
  });

  it('answers documentsDirectory with the absolute folder', async () => {
    await expect(call('documentsDirectory')).resolves.toBe(docs);
  });
});

describe('reading and writing', () => {
  it('round-trips bytes and text, creating parent folders owner-only', async () => {
    // 128 and 255 cannot stand alone in UTF-8, so a detour through text would damage these bytes.
    const bytes = new Uint8Array([0, 1, 127, 128, 255]);
    await expect(call('writeBytes', { path: 'img/cache/a.bin', bytes })).resolves.toBeNull();
    await expect(call('readBytes', { path: 'img/cache/a.bin' })).resolves.toEqual(bytes);
    // The leading byte order mark must survive: the decoder is built with ignoreBOM true, which
    // keeps the mark in the text instead of dropping it.
    await call('writeText', { path: 't.txt', text: '\uFEFFGrüße 🍕' });
    await expect(call('readText', { path: 't.txt' })).resolves.toBe('\uFEFFGrüße 🍕');

    // The mask removes the file type bits and leaves the permissions. Both newly made folder
    // levels are checked, not just the last.
    expect((await stat(path.join(docs, 'img/cache/a.bin'))).mode & 0o777).toBe(0o600);
    expect((await stat(path.join(docs, 'img'))).mode & 0o777).toBe(0o700);
    expect((await stat(path.join(docs, 'img/cache'))).mode & 0o777).toBe(0o700);
  });

  it.each([
    ['a lone continuation byte', [0x61, 0x80]],
    ['a cut multi-byte sequence', [0xc3]],
    ['an overlong encoding', [0xc0, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
  ])('refuses %s as text', async (_case, raw) => {
    // Written past the channel, since writeText encodes its text and could not produce these
    // sequences. A decoder without the fatal option would return replacement characters instead of
    // failing.
    await writeFile(path.join(docs, 'bad.txt'), Buffer.from(raw));
    await expect(call('readText', { path: 'bad.txt' })).rejects.toMatchObject({ code: 'invalid-utf8' });
  });

  it.each(['readBytes', 'readText'])('%s of a missing file is not-found', async (method) => {
    await expect(call(method, { path: 'missing.txt' })).rejects.toMatchObject({ code: 'not-found' });
  });

  it('refuses bytes that are not bytes', async () => {
    await expect(call('writeBytes', { path: 'a.bin', bytes: [1, 2] })).rejects.toMatchObject({ code: 'bad-args' });
  });

  it('replaces a file whole and leaves no temporary file', async () => {
    // The first content is longer on purpose: overwriting in place without truncating would leave
    // its tail behind "short".
    await call('writeText', { path: 'a.txt', text: 'a much longer first content' });
    await call('writeText', { path: 'a.txt', text: 'short' });
    expect(await readFile(path.join(docs, 'a.txt'), 'utf8')).toBe('short');
    expect((await readdir(docs)).filter((name) => name.endsWith('.kiosk-tmp'))).toEqual([]);
  });
});

describe('appendText', () => {
  const log = 'logs/app_logs.txt';

  it('lands appends issued together, in order, into a file that did not exist', async () => {
    const entries = Array.from({ length: 40 }, (_, i) => `entry ${i}`);
    // The calls are issued without waiting in between. Order holds because each joins the file's
    // queue at the call itself; the first finds size 0 and writes no separator, so the result
    // equals a plain join.
    await Promise.all(entries.map((text) => call('appendText', { path: log, text, separator: '\n|||' })));
    expect(await readFile(path.join(docs, log), 'utf8')).toBe(entries.join('\n|||'));
    expect((await stat(path.join(docs, log))).mode & 0o777).toBe(0o600);
  });

  it('writes no separator into an empty file and none when none is given', async () => {
    await writeFile(path.join(docs, 'empty.txt'), '');
    await call('appendText', { path: 'empty.txt', text: 'first', separator: '\n' });
    await call('appendText', { path: 'empty.txt', text: 'second', separator: '\n' });
    // Without a separator the default is empty, so "!" follows "second" directly.
    await call('appendText', { path: 'empty.txt', text: '!' });
    expect(await readFile(path.join(docs, 'empty.txt'), 'utf8')).toBe('first\nsecond!');
  });

  it('keeps order with a delete in between', async () => {
    // The delete shares the queue of the appends: "a" is written and removed, "b" starts a new
    // file without a separator, and "c" adds ",c".
    await Promise.all([
      call('appendText', { path: log, text: 'a', separator: ',' }),
      call('delete', { path: log }),
      call('appendText', { path: log, text: 'b', separator: ',' }),
      call('appendText', { path: log, text: 'c', separator: ',' }),
    ]);
    expect(await readFile(path.join(docs, log), 'utf8')).toBe('b,c');
  });
});

describe('folder operations', () => {
  it('tells existence, stat, delete and the file list', async () => {
    // Written in reverse order, so that the list below shows the sorting.
    await call('writeText', { path: 'b.txt', text: 'bb' });
    await call('writeText', { path: 'a.txt', text: 'a' });
    await mkdir(path.join(docs, 'sub'));
    await call('writeText', { path: 'sub/c.txt', text: 'c' });

    await expect(call('exists', { path: 'a.txt' })).resolves.toBe(true);
    await expect(call('exists', { path: 'nope.txt' })).resolves.toBe(false);
    await expect(call('stat', { path: 'b.txt' })).resolves.toEqual({ size: 2, modifiedMs: expect.any(Number) });
    await expect(call('stat', { path: 'nope.txt' })).resolves.toBeNull();
    // Folders and links that lead out are not listed.
    await expect(call('list')).resolves.toEqual(['a.txt', 'b.txt']);
    await expect(call('list', { path: 'sub' })).resolves.toEqual(['c.txt']);
    // A missing folder is a failure for list, whereas exists, stat and delete answer a missing
    // file with false or null.
    await expect(call('list', { path: 'none' })).rejects.toMatchObject({ code: 'not-found' });

    await expect(call('delete', { path: 'a.txt' })).resolves.toBe(true);
    await expect(call('delete', { path: 'a.txt' })).resolves.toBe(false);
  });

  it.each([
    ['"."', () => '.'],
    ['its absolute path', () => docs],
  ])('never writes or deletes the folder itself, named as %s', async (_case, pathOf) => {
    const named = pathOf();
    await expect(call('writeText', { path: named, text: 'x' })).rejects.toMatchObject({ code: 'is-a-directory' });
    await expect(call('delete', { path: named })).rejects.toMatchObject({ code: 'is-a-directory' });
    expect((await stat(docs)).isDirectory()).toBe(true);
    // A temporary file made beside its target would lie in the parent of docs, so that is where
    // leftovers are looked for.
    expect(await readdir(path.dirname(docs))).not.toContainEqual(expect.stringMatching(/kiosk-tmp$/));
  });
});

describe('capped entry files', () => {
  // In the first row "cccc" takes 4 bytes and "|bbbb" 5, which fills 9 exactly. In the third, 5
  // bytes hold two "ä" and half of another, and the half is dropped. In the last, 8 bytes exceed
  // the 6 to keep but not the cap of 9, so the entry stays whole.
  it.each([
    { name: 'drops the oldest entries first', content: 'aaaa|bbbb|cccc', max: 9, want: 'bbbb|cccc' },
    { name: 'keeps all that fit', content: 'aa|bb', max: 5, want: 'aa|bb' },
    { name: 'cuts a lone entry larger than the cap', content: 'old|ääääää', max: 5, want: 'ää' },
    { name: 'keeps the newest within the share to keep', content: 'aaaa|bbbb|cccc', keep: 6, max: 14, want: 'cccc' },
    { name: 'keeps a lone entry within the cap whole', content: 'old|bbbbbbbb', keep: 6, max: 9, want: 'bbbbbbbb' },
  ])('$name', ({ content, keep, max, want }) => {
    expect(capEntries(content, '|', keep ?? max, max)).toBe(want);
  });

  it('holds the cap, rewriting the file once per fifth of it rather than for every entry', async () => {
    const cap = 10_000;
    // An entry is 100 bytes, and 104 with its separator. 96 entries make 9,980 bytes; the 97th
    // would pass the cap, so the newest 76 (7,900 bytes) are kept within the 8,000 allowed.
    const entry = (i: number) => `${String(i).padStart(4, '0')} ${'x'.repeat(95)}`;
    let rewrites = 0;
    let inode = -1;
    for (let i = 0; i < 300; i++) {
      await call('appendText', { path: 'log.txt', text: entry(i), separator: '\n|||', maxBytes: cap });
      const info = await stat(path.join(docs, 'log.txt'));
      expect(info.size).toBeLessThanOrEqual(cap);
      if (inode !== -1 && info.ino !== inode) rewrites++; // a rewrite puts a new file in place
      inode = info.ino;
    }
    // After the first rewrite at append 97 one follows every 21 appends, which gives 10 in 300.
    // Rewriting for every entry past the cap would give about 200.
    expect(rewrites).toBeGreaterThan(5);
    expect(rewrites).toBeLessThanOrEqual(15);
    const text = await readFile(path.join(docs, 'log.txt'), 'utf8');
    expect(text.endsWith(entry(299))).toBe(true);
    // With n entries left the oldest must be number 300 - n, so the file holds the newest ones
    // without a gap.
    expect(text.startsWith(entry(300 - text.split('\n|||').length))).toBe(true);
  });
});
