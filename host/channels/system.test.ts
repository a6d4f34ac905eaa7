/*
 * Checks the system channel through a real dispatcher, so that argument checks, recording and
 * state changes are tested together. One test walks through a session and compares the final
 * state, the call log and the number of notifications. The others cover the package details and
 * the refusal of bad arguments.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChannelDispatcher } from '../plumbing/dispatcher';
import { SystemStandIn, systemChannel } from './system';

function setup() {
  const system = new SystemStandIn({ version: '2.4.0', buildNumber: '77' });
  const dispatcher = new ChannelDispatcher();
  dispatcher.register(systemChannel(system));
  const call = (method: string, args: unknown = null) => dispatcher.invoke('platform/system', method, args);
  return { system, call };
}

describe('SystemStandIn', () => {
  it('keeps the state the app asked for, records each call and tells the panel', async () => {
    const { system, call } = setup();
    const changes = vi.fn();
    system.onChange(changes);

    await call('setPreferredOrientations', { orientations: ['portraitUp', 'portraitDown'] });
    await call('setEnabledSystemUIMode', { mode: 'immersiveSticky' });
    await call('startLockTask');
    await expect(call('isInLockTask')).resolves.toBe(true);
    await call('stopLockTask');
    await expect(call('isInLockTask')).resolves.toBe(false);
    await call('hapticFeedback', { kind: 'medium' });
    await call('quit');

    expect(system.state).toEqual({
      orientations: ['portraitUp', 'portraitDown'],
      systemUIMode: 'immersiveSticky',
      lockTask: false,
      quitRequested: true,
    });
    // The two isInLockTask queries appear as well: reading is recorded like changing, which makes
    // eight calls and eight notifications.
    expect(system.calls.map((c) => c.method)).toEqual([
      'setPreferredOrientations',
      'setEnabledSystemUIMode',
      'startLockTask',
      'isInLockTask',
      'stopLockTask',
      'isInLockTask',
      'hapticFeedback',
      'quit',
    ]);
    // Index 6 is the seventh call, hapticFeedback; its time comes from the clock, so only the type
    // is compared.
    expect(system.calls[6]).toMatchObject({ args: { kind: 'medium' }, at: expect.any(Number) });
    expect(changes).toHaveBeenCalledTimes(8);
  });

  it('answers packageInfo from the host settings', async () => {
    await expect(setup().call('packageInfo')).resolves.toEqual({
      appName: 'Zelko Kiosk',
      packageName: 'at.zelko.kiosk',
      version: '2.4.0',
      buildNumber: '77',
    });
  });

  it.each([
    ['an unknown orientation', 'setPreferredOrientations', { orientations: ['portrait'] }],
    ['orientations that are not a list', 'setPreferredOrientations', { orientations: 'portraitUp' }],
    ['an unknown UI mode', 'setEnabledSystemUIMode', { mode: 'leanBack' }],
    ['a missing haptic kind', 'hapticFeedback', {}],
    ['an unknown haptic kind', 'hapticFeedback', { kind: 'heavy' }],
  ])('refuses %s and records nothing', async (_case, method, args) => {
    const { system, call } = setup();
    await expect(call(method, args)).rejects.toMatchObject({ code: 'bad-args' });
    expect(system.calls).toEqual([]);
  });
});
