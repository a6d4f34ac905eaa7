/*
 * Checks the assistant's small records against tables of literal input and expected outcome: JSON
 * into a workstation and back, an announced instance name into its display form, typed text into
 * an address or the installer's message. The cases share no state and touch no network, so their
 * order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { writeJson } from '../../../platform/json';
import { MdnsDevice } from './mdns_device';
import { parseServerAddress } from './server_address';
import { Workstation } from './workstation';

describe('the workstation record', () => {
  // A missing key and a null come out alike. "A1" fails the digits test, while 999 passes it and
  // is turned down only as the reserved number.
  it.each([
    [{ nr: 3, name: 'Kiosk 3', isInUse: true }, '3', 'Kiosk 3', true, true],
    [{ nr: '12', name: 7 }, '12', '7', false, true],
    [{}, '', 'Unbenannte Workstation', false, false],
    [{ nr: null, name: null, isInUse: null }, '', 'Unbenannte Workstation', false, false],
    [{ nr: 'A1' }, 'A1', 'Unbenannte Workstation', false, false],
    [{ nr: 999, name: 'Neu' }, '999', 'Neu', false, false],
  ])('reads %o', (json, nr, name, isInUse, hasNumber) => {
    const ws = Workstation.fromJson(json);
    expect({ nr: ws.nr, name: ws.name, isInUse: ws.isInUse, hasNumber: ws.hasNumber }).toEqual({ nr, name, isInUse, hasNumber });
  });

  it('refuses an "isInUse" that is no boolean', () => {
    // The text "false" is truthy, so a lenient reading would mark the workstation as in use. The
    // error names the path: "$" plus the key.
    expect(() => Workstation.fromJson({ nr: 1, isInUse: 'false' })).toThrow('$.isInUse');
  });

  it('writes its keys in order', () => {
    // The input has its keys in reverse, so the expected order can only come from toJson; the
    // number 4 comes back as text.
    expect(writeJson(Workstation.fromJson({ isInUse: true, name: 'K', nr: 4 }))).toBe('{"nr":"4","name":"K","isInUse":true}');
  });
});

describe('a register found by multicast DNS', () => {
  it('shows its instance name without the service, trimmed', () => {
    expect(new MdnsDevice('  DWS-API Kasse 1 ._http._tcp.local', '10.0.0.5', '20030').displayName).toBe('DWS-API Kasse 1');
  });
});

describe('a typed register address', () => {
  it.each([
    ['192.168.0.10', '192.168.0.10'],
    ['010.001.000.005', '10.1.0.5'],
    [' 10.0.0.255 ', '10.0.0.255'],
    ['kasse-1.local', 'kasse-1.local'],
    ['Kasse', 'kasse'],
  ])('takes %s as %s', (typed, want) => {
    expect(parseServerAddress(typed)).toEqual({ ok: true, address: want });
  });

  // "10.0.0." does split into four groups, but the last is empty. "kasse.123" has letters, so it
  // reaches the host name branch and fails there on its numeric last label.
  it.each([
    ['', 'Bitte IP Adresse eingeben'],
    ['10.0.0', 'Ungültige IP Adresse: 10.0.0 (vier Zahlen von 0 bis 255)'],
    ['10.0.0.', 'Ungültige IP Adresse: 10.0.0. (vier Zahlen von 0 bis 255)'],
    ['10.0.0.256', 'Ungültige IP Adresse: 10.0.0.256 (vier Zahlen von 0 bis 255)'],
    ['1.2.3.4.5', 'Ungültige IP Adresse: 1.2.3.4.5 (vier Zahlen von 0 bis 255)'],
    ['kasse_1', 'Ungültige Adresse: kasse_1 (IPv4 Adresse oder Hostname)'],
    ['kasse.123', 'Ungültige Adresse: kasse.123 (IPv4 Adresse oder Hostname)'],
  ])('refuses %j: %s', (typed, message) => {
    expect(parseServerAddress(typed)).toEqual({ ok: false, message });
  });
});
