/*
 * Tests ChannelDispatcher and the argument readers in memory, with spies as event sinks and no
 * socket. The invoke tests share one echo module built anew by dispatcher(), while the stream
 * tests register small modules of their own. Stream failures arrive in a microtask, so those tests
 * wait one turn before they look at the sink.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlatformException, type EventSink } from '../../contract/endpoint';
import { requireBytes, requireListOf, requireOneOf, requireString } from './args';
import { ChannelDispatcher } from './dispatcher';

function sinkSpy() {
  return { next: vi.fn(), error: vi.fn(), done: vi.fn() } satisfies EventSink;
}

/**
 * Builds a fresh dispatcher on each call, so a test that registers more modules can't disturb
 * another. The handlers cover a returned value, undefined, a synchronous throw, an async rejection
 * and a refused argument.
 */
function dispatcher() {
  const d = new ChannelDispatcher();
  d.register({
    name: 'test/echo',
    methods: {
      echo: (args: unknown) => args,
      nothing: () => undefined,
      refuse: () => {
        throw new PlatformException('refused', 'No', { why: 1 });
      },
      crash: async () => {
        throw new TypeError('boom');
      },
      name: (args: unknown) => requireString(args, 'name'),
    },
  });
  return d;
}

describe('ChannelDispatcher.invoke', () => {
  // toString and constructor exist on Object.prototype, so a plain methods[method] lookup would
  // find a function and call it. The own-key check in invoke makes them unimplemented like any
  // unknown name.
  it.each([
    ['unknown channel', 'test/none', 'echo'],
    ['unknown method', 'test/echo', 'missing'],
    ['inherited name', 'test/echo', 'toString'],
    ['inherited name', 'test/echo', 'constructor'],
  ])('refuses an %s as unimplemented', async (_case, channel, method) => {
    await expect(dispatcher().invoke(channel, method, null)).rejects.toMatchObject({
      code: 'unimplemented',
      message: `No implementation found for method ${method} on channel ${channel}`,
    });
  });

  it('answers with the handler result, undefined as null', async () => {
    const d = dispatcher();
    await expect(d.invoke('test/echo', 'echo', { a: [1] })).resolves.toEqual({ a: [1] });
    await expect(d.invoke('test/echo', 'nothing', null)).resolves.toBeNull();
  });

  it('passes a PlatformException on and wraps any other error', async () => {
    const d = dispatcher();
    await expect(d.invoke('test/echo', 'refuse', null)).rejects.toMatchObject({
      code: 'refused',
      details: { why: 1 },
    });
    // The promise is kept and awaited twice, so the handler runs once while both the class and the
    // fields of its error are checked.
    const crash = d.invoke('test/echo', 'crash', null);
    await expect(crash).rejects.toBeInstanceOf(PlatformException);
    await expect(crash).rejects.toMatchObject({ code: 'error', message: 'boom' });
  });

  it('refuses a second module of the same name', () => {
    const d = dispatcher();
    expect(() => d.register({ name: 'test/echo', methods: {} })).toThrow(/already registered/);
  });
});

describe('ChannelDispatcher.listen', () => {
  it('reports a channel without events through the sink, after listen returned', async () => {
    const sink = sinkSpy();
    dispatcher().listen('test/echo', null, sink);
    expect(sink.error).not.toHaveBeenCalled();
    // The failure was queued as a microtask before this await, so it has run by the time the test
    // goes on.
    await Promise.resolve();
    expect(sink.error).toHaveBeenCalledWith(expect.objectContaining({ code: 'unimplemented' }));
  });

  it('delivers events until cancelled, then ends the module stream once', () => {
    const d = new ChannelDispatcher();
    // The module's sink is kept outside the module so that the test can still emit after
    // cancelling.
    let emit: EventSink | undefined;
    const stop = vi.fn();
    d.register({
      name: 'test/ticks',
      methods: {},
      events: (_args, sink) => {
        emit = sink;
        return stop;
      },
    });
    const sink = sinkSpy();
    const cancel = d.listen('test/ticks', null, sink);
    emit?.next(1);
    cancel();
    // The second cancel must not call stop again. The value 2 and the done that follow must be
    // dropped, because the first cancel closed the guard.
    cancel();
    emit?.next(2);
    emit?.done();
    expect(sink.next.mock.calls).toEqual([[1]]);
    expect(sink.done).not.toHaveBeenCalled();
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('turns a module that throws on listen into a stream error', async () => {
    const d = new ChannelDispatcher();
    d.register({
      name: 'test/broken',
      methods: {},
      events: () => {
        throw new Error('no stream');
      },
    });
    const sink = sinkSpy();
    // The throw inside events must not escape from listen; it reaches the sink a microtask later.
    d.listen('test/broken', null, sink);
    await Promise.resolve();
    expect(sink.error).toHaveBeenCalledWith(expect.objectContaining({ code: 'error', message: 'no stream' }));
  });
});

describe('argument readers', () => {
  it.each([
    ['not an object', () => requireString([1], 'k'), 'Arguments must be an object, got a list'],
    ['missing key', () => requireString({}, 'k'), 'Argument "k" is missing'],
    ['wrong type', () => requireString({ k: 5 }, 'k'), 'Argument "k" must be a string, got a number'],
    ['not bytes', () => requireBytes({ k: [1, 2] }, 'k'), 'Argument "k" must be bytes, got a list'],
    ['not allowed', () => requireOneOf({ k: 'x' }, 'k', ['a', 'b']), 'Argument "k" must be one of a, b, got "x"'],
    ['list item', () => requireListOf({ k: ['a', 'x'] }, 'k', ['a']), 'Argument "k"[1] must be one of a'],
    ['inherited key', () => requireString({}, 'constructor'), 'Argument "constructor" is missing'],
  ])('refuses %s as bad-args', (_case, read, message) => {
    // Vitest calls read itself and matches the thrown error, so the table holds functions rather
    // than results.
    expect(read).toThrow(expect.objectContaining({ code: 'bad-args', message }));
  });

  it('reaches the caller as bad-args through the dispatcher', async () => {
    // requireString throws inside the handler, and invoke passes a PlatformException on unchanged;
    // wrapped, it would carry the code error.
    await expect(dispatcher().invoke('test/echo', 'name', { name: 1 })).rejects.toMatchObject({ code: 'bad-args' });
  });
});
