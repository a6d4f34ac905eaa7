/*
 * Checks the scanner stream, the status lamps and the replaceable platform instance behind
 * SunmiPlugin. Calls go from the process-wide facade to the current platform instance and over the
 * channels to the test host, whose simulated scanner and lamps record what arrived. Tests of
 * failures put a scripted module or transport in the host's place. Two pieces of state outlive a
 * call: the implementation remembers the last lamp status sent, which is why a new one is set
 * before each test, while the facade keeps its scanner stream once made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelDispatcher, type ChannelModule } from '../../../host/plumbing/dispatcher';
import { createTestPlatform, type TestPlatform } from '../../testing/test_platform';
import { Channels, InProcessTransport, PlatformException, type EventSink } from '../../platform/channels';
import { SunmiPlugin } from './sunmi_plugin';
import {
  MethodChannelSunmiPlugin,
  SunmiPluginPlatform,
  type BarcodeStream,
  type LampStatus,
  type SunmiLamp,
} from './sunmi_plugin_platform';

let platform: TestPlatform;

beforeEach(async () => {
  platform = await createTestPlatform();
  // A fresh implementation: the remembered lamp status starts at 0 again.
  SunmiPluginPlatform.instance = new MethodChannelSunmiPlugin();
});

afterEach(() => platform.dispose());

const plugin = () => SunmiPlugin.instance;

/** Answers the plugin's channels from the given module instead of the host. */
function useModule(module: ChannelModule): void {
  const dispatcher = new ChannelDispatcher();
  dispatcher.register(module);
  Channels.install(new InProcessTransport(dispatcher));
}

describe('scanner stream', () => {
  it('is made once per process, by default over the method channel', async () => {
    // Other tests share the facade's cached stream, so creation can be observed only on freshly
    // loaded modules. The single console line below proves that the second call made nothing new.
    vi.resetModules();
    const fresh = await import('./sunmi_plugin');
    const { MethodChannelSunmiPlugin: FreshMethodChannel } = await import('./sunmi_plugin_platform');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});

    const first = fresh.SunmiPlugin.instance.onBarcodeScanned();
    expect(fresh.SunmiPlugin.instance.onBarcodeScanned()).toBe(first);
    expect(fresh.SunmiPlugin.instance.platform).toBeInstanceOf(FreshMethodChannel);
    expect(log.mock.calls).toEqual([['Scanner stream initialized (Singleton)']]);
  });

  // Both listeners use the same stream object, yet the scanner counts two, because each listen
  // opens its own subscription.
  it('hands every code unchanged to every listener until it cancels; a later listener gets only later codes', () => {
    const scanner = platform.devices.scanner;
    const stream = plugin().onBarcodeScanned();
    const a: string[] = [];
    const b: string[] = [];
    const late: string[] = [];
    const first = stream.listen((code) => a.push(code));
    stream.listen((code) => b.push(code));
    expect(scanner.state.listeners).toBe(2);

    const gs1 = '\u001d0104006381333931\u001d10ABC';
    expect(scanner.scan('4006381333931')).toBe(2);
    scanner.scan(gs1);
    scanner.scan('  Grüße <b>  ');
    first.cancel();
    expect(scanner.state.listeners).toBe(1);
    scanner.scan('after cancel');
    // Codes are not replayed: this listener joins after four scans and receives only the fifth.
    stream.listen((code) => late.push(code));
    scanner.scan('last');

    expect(a).toEqual(['4006381333931', gs1, '  Grüße <b>  ']);
    expect(b).toEqual(['4006381333931', gs1, '  Grüße <b>  ', 'after cancel', 'last']);
    expect(late).toEqual(['last']);
  });

  it('delivers an error, not a code, for an event that is not a text', () => {
    let sink: EventSink | undefined;
    useModule({
      name: 'zelko/sunmi_scanner_events',
      methods: {},
      // Keeps the sink so that the test can send raw events, which the simulated scanner's text
      // codes could not cover.
      events: (_args, s) => {
        sink = s;
        return () => {};
      },
    });
    const codes: string[] = [];
    const errors: Error[] = [];
    // The facade may still hold the stream of an earlier test, so listening has to reach the
    // module installed just now, not the one present when the stream was made.
    plugin()
      .onBarcodeScanned()
      .listen(
        (code) => codes.push(code),
        (e) => errors.push(e),
      );
    // The two bad events go to onError and do not end the subscription; the text after them is
    // still delivered.
    sink?.next(4006381333931);
    sink?.next({ code: 'x' });
    sink?.next('4006381333931');

    expect(codes).toEqual(['4006381333931']);
    expect(errors.map((e) => [e.name, e.message])).toEqual([
      ['TypeError', 'Scanner event is not a text: a number'],
      ['TypeError', 'Scanner event is not a text: an object'],
    ]);
  });
});

/**
 * The table below is built before beforeEach has run, so its rows hold functions that receive the
 * plugin later instead of calls already made.
 */
type Step = (p: SunmiPlugin) => Promise<boolean>;
const single =
  (lamp: SunmiLamp, status?: LampStatus): Step =>
  (p) =>
    p.startForSingle(lamp, status);
const loop: Step = (p) => p.startForLoop();
const closeAll: Step = (p) => p.closeAllLamp();

describe('status lamps', () => {
  // Each row gives the title, the steps, the calls the lamps must have recorded in order, and the
  // lamps left lit. The remembered status starts at 0, so a first toggle sends 1, which means off
  // and lights nothing. Closing all lamps remembers 1, so the toggles after it send 0 and then 1.
  it.each<[string, Step[], [string, unknown][], Record<string, string>]>([
    [
      'a given status lights (0) and darkens (1) one lamp',
      [single('Led-2', 0), single('Led-5', 0), single('Led-2', 1)],
      [
        ['startForSingle', { status: 0, lamp: 'Led-2' }],
        ['startForSingle', { status: 0, lamp: 'Led-5' }],
        ['startForSingle', { status: 1, lamp: 'Led-2' }],
      ],
      { 'Led-5': 'on' },
    ],
    ['a toggle at start sends 1', [single('Led-1')], [['startForSingle', { status: 1, lamp: 'Led-1' }]], {}],
    [
      'after closeAllLamp a toggle sends 0, a second one 1',
      [closeAll, single('Led-1'), single('Led-1')],
      [
        ['closeAllLamp', null],
        ['startForSingle', { status: 0, lamp: 'Led-1' }],
        ['startForSingle', { status: 1, lamp: 'Led-1' }],
      ],
      {},
    ],
    [
      'the remembered status is one for all lamps',
      [single('Led-3', 0), single('Led-1')],
      [
        ['startForSingle', { status: 0, lamp: 'Led-3' }],
        ['startForSingle', { status: 1, lamp: 'Led-1' }],
      ],
      { 'Led-3': 'on' },
    ],
    [
      'the loop blinks Led-1 and remembers 0',
      [loop, single('Led-2')],
      [
        ['startForLoop', { status: 0, lamp: 'Led-1' }],
        ['startForSingle', { status: 1, lamp: 'Led-2' }],
      ],
      { 'Led-1': 'blinking' },
    ],
    [
      'closeAllLamp switches every lamp off',
      [single('Led-4', 0), single('Led-6', 0), loop, closeAll],
      [
        ['startForSingle', { status: 0, lamp: 'Led-4' }],
        ['startForSingle', { status: 0, lamp: 'Led-6' }],
        ['startForLoop', { status: 0, lamp: 'Led-1' }],
        ['closeAllLamp', null],
      ],
      {},
    ],
  ])('%s', async (_case, steps, sent, lit) => {
    const lamps = platform.devices.lamps;
    // The steps run one after another because a toggle depends on the status left by the step
    // before it.
    for (const step of steps) await expect(step(plugin())).resolves.toBe(true);
    expect(lamps.calls.map((c) => [c.method, c.args])).toEqual(sent);
    // Lamps that are off are filtered out, so an empty object means that the whole panel is dark.
    expect(Object.fromEntries(lamps.state.filter((l) => l.mode !== 'off').map((l) => [l.name, l.mode]))).toEqual(lit);
  });

  it('tells the panel of every change', async () => {
    const changes = vi.fn();
    platform.devices.lamps.onChange(changes);
    await plugin().startForSingle('Led-6', 0);
    // The listener gets the lamp list and the call that caused the change; the loose matchers
    // allow for the other lamps in the list.
    expect(changes).toHaveBeenCalledWith(
      expect.arrayContaining([{ name: 'Led-6', mode: 'on' }]),
      expect.objectContaining({ method: 'startForSingle' }),
    );
  });

  it('yields false for a lamp the platform does not know, with a console line', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The cast gets past the type, which allows only Led-1 to Led-6. The host rejects the argument
    // as a platform failure, which becomes false and a console line, and the call is not recorded.
    await expect(plugin().startForSingle('Led-7' as SunmiLamp, 0)).resolves.toBe(false);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Lamp control error: Argument "lamp" must be one of Led-1/));
    expect(platform.devices.lamps.calls).toEqual([]);
  });

  const lampModule = (answer: () => unknown): ChannelModule => ({
    name: 'zelko/sunmi_plugin',
    methods: { startForSingle: answer, startForLoop: answer, closeAllLamp: answer },
  });

  // The three methods share one failure path and differ in the prefix of the logged line, so each
  // row names its full line.
  it.each<[string, Step, string]>([
    ['startForSingle', single('Led-1', 0), 'Lamp control error: Lamp driver busy'],
    ['startForLoop', loop, 'Failed to start lamp loop for Led-1: Lamp driver busy'],
    ['closeAllLamp', closeAll, 'Failed to close lamps: Lamp driver busy'],
  ])('%s yields false for a platform failure and for no answer', async (_method, step, line) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    useModule(
      lampModule(() => {
        throw new PlatformException('busy', 'Lamp driver busy');
      }),
    );
    await expect(step(plugin())).resolves.toBe(false);
    expect(log.mock.calls).toEqual([[line]]);

    // A null answer means false as well, without an exception being involved.
    useModule(lampModule(() => null));
    await expect(step(plugin())).resolves.toBe(false);
  });

  it('passes other failures to the caller', async () => {
    // A non-empty string is truthy, but the answer is not coerced: anything other than a boolean,
    // null or undefined is a TypeError.
    useModule(lampModule(() => 'yes'));
    await expect(plugin().closeAllLamp()).rejects.toThrow(new TypeError('closeAllLamp answered a string, not a truth value'));

    const broken = new RangeError('transport broke');
    // This transport rejects directly, with no dispatcher in between. Since the error is not a
    // PlatformException, it must come through as the same object instead of turning into false.
    Channels.install({ invoke: () => Promise.reject(broken), listen: () => () => {} });
    await expect(plugin().startForSingle('Led-1')).rejects.toBe(broken);
  });
});

describe('platform instance', () => {
  class Recording extends SunmiPluginPlatform {
    readonly calls: string[] = [];
    override onBarcodeScanned(): BarcodeStream {
      return { listen: () => ({ cancel: () => {} }) };
    }
    override async startForSingle(lamp: SunmiLamp, inputStatus?: LampStatus): Promise<boolean> {
      // An omitted status would be recorded as "undefined", so the expected "Led-2:1" also shows
      // that the facade passes its second argument on.
      this.calls.push(`${lamp}:${inputStatus}`);
      return true;
    }
    override async startForLoop(): Promise<boolean> {
      return true;
    }
    override async closeAllLamp(): Promise<boolean> {
      this.calls.push('closeAll');
      return true;
    }
  }

  it('takes another subclass, and the facade forwards to it', async () => {
    const recording = new Recording();
    SunmiPluginPlatform.instance = recording;
    // The facade looks up the platform instance on each call, so the replacement takes effect
    // although the SunmiPlugin object already exists.
    await plugin().startForSingle('Led-2', 1);
    await plugin().closeAllLamp();
    expect(recording.calls).toEqual(['Led-2:1', 'closeAll']);
    expect(platform.devices.lamps.calls).toEqual([]);
  });

  it('refuses an object that only looks like one', () => {
    const before = SunmiPluginPlatform.instance;
    // Object.create sets the prototype without running a constructor. The object would pass
    // instanceof but lacks the private token, which is what the setter tests.
    const lookAlike = Object.create(Recording.prototype) as SunmiPluginPlatform;
    expect(() => {
      SunmiPluginPlatform.instance = lookAlike;
    }).toThrow(TypeError);
    expect(SunmiPluginPlatform.instance).toBe(before);
  });
});
