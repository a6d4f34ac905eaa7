/*
 * Checks what the query channel refuses and how an interface setting is resolved to an address.
 * Each refusal goes through a dispatcher with a querier of its own, so the open count read
 * afterwards belongs to that one call. The address lookup is called directly.
 */
import { describe, expect, it } from 'vitest';
import { ChannelDispatcher } from '../plumbing/dispatcher';
import { MdnsQuerier, mdnsChannel, mdnsInterfaceAddress } from './mdns';

// Answers over a real network live in the setup assistant's discovery test, inside a namespace of
// its own; these calls are refused before any socket opens.

function call(args: unknown, setting: string | null = 'lo') {
  // A null setting means "none configured"; passing undefined would pick the parameter's default,
  // the loopback interface.
  const querier = new MdnsQuerier(() => setting ?? undefined);
  const dispatcher = new ChannelDispatcher();
  dispatcher.register(mdnsChannel(querier));
  return { querier, result: dispatcher.invoke('platform/mdns', 'query', args) };
}

describe('the mDNS channel', () => {
  it.each([
    [{ name: '', type: 'PTR' }, 'bad-args', 'Argument "name" must be a name of 1 to 255 characters'],
    [{ name: '_http._tcp.local', type: 'TXT' }, 'bad-args', 'Argument "type" must be one of PTR, SRV, A, got "TXT"'],
    [{ name: '_http._tcp.local', type: 'PTR', listenMs: 60_000 }, 'bad-args', 'Argument "listenMs" must be at most 10000'],
  ])('refuses %o', async (args, code, message) => {
    const { querier, result } = call(args);
    await expect(result).rejects.toMatchObject({ code, message });
    expect(querier.openCount).toBe(0);
  });

  // The lookup throws before a client is made, and the dispatcher hands that on as a rejection.
  // The last row's address is from a range reserved for documentation, so no ordinary machine
  // carries it.
  it.each([
    [null, 'The host has no mDNS interface in its settings (mdnsInterface)'],
    ['eth-nowhere', 'The mDNS interface "eth-nowhere" is not an IPv4 interface of this machine'],
    ['192.0.2.1', 'The mDNS interface "192.0.2.1" is not an IPv4 interface of this machine'],
  ])('runs on no interface but the named one: %s', async (setting, message) => {
    const { querier, result } = call({ name: '_http._tcp.local', type: 'PTR' }, setting);
    await expect(result).rejects.toMatchObject({ code: 'not-configured', message });
    expect(querier.openCount).toBe(0);
  });

  it('takes the interface by name or by its address', () => {
    // Needs a loopback interface named "lo", as Linux has.
    expect(mdnsInterfaceAddress('lo')).toBe('127.0.0.1');
    expect(mdnsInterfaceAddress('127.0.0.1')).toBe('127.0.0.1');
  });
});
