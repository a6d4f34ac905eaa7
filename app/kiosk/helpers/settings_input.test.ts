/*
 * Feeds typed texts to the `read` function of each settings input and checks the value it hands
 * back, or the refusal and its message.
 */
import { describe, expect, it } from 'vitest';
import { SettingsInputs } from './settings_input';

describe('the settings dialogs accept', () => {
  // A null marks a text that must be refused. The token comes back in upper case and the durations
  // as numbers; "3601" is all digits but lies above the slideshow limit of 3600.
  it.each([
    ['workstation', '1', '1'],
    ['workstation', '12', '12'],
    ['workstation', '121', '121'],
    ['workstation', '', null],
    ['workstation', '1a', null],
    ['workstation', '1234', null],
    ['workstation', ' 12', null],
    ['serverIp', '192.168.0.1', '192.168.0.1'],
    ['serverIp', '10.00.0.255', '10.00.0.255'],
    ['serverIp', '192.168.0.256', null],
    ['serverIp', '192.168.0', null],
    ['serverIp', '192.168.000.1', null],
    ['serverIp', '192.168.010.1', null],
    ['serverIp', '192.168..1', null],
    ['serverIp', ' 192.168.0.1', null],
    ['serverIp', '192.168.0.1/24', null],
    ['cloudToken', 'ab12cd', 'AB12CD'],
    ['cloudToken', '', ''],
    ['cloudToken', 'ab/cd', null],
    ['cloudToken', 'a+b', null],
    ['cloudToken', 'a#', null],
    ['cloudToken', 'a b', null],
    ['slideshowDuration', '15', 15],
    ['slideshowDuration', '0', null],
    ['slideshowDuration', '-5', null],
    ['slideshowDuration', 'abc', null],
    ['slideshowDuration', '1.5', null],
    ['slideshowDuration', '3601', null],
    ['slideshowFadeDuration', '700', 700],
    ['slideshowFadeDuration', '0', null],
  ] as const)('%s %j as %j', (field, text, value) => {
    const result = SettingsInputs[field].read(text);
    if (value === null) expect(result.ok).toBe(false);
    else expect(result).toEqual({ ok: true, value });
  });

  // "x" is no whole number, so the duration gives its first refusal; a number above the limit
  // would get a different message, one that names the limit.
  it.each([
    ['workstation', 'Bitte eine gültige Nummer eingeben (1-3 Ziffern)'],
    ['slideshowDuration', 'Bitte eine positive Zahl eingeben'],
  ] as const)('a refused %s says %s', (field, message) => {
    expect(SettingsInputs[field].read('x')).toEqual({ ok: false, message });
  });
});
