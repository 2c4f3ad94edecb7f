/*
 * Runs the naming functions on a made-up machine, so the results do not depend on the network of
 * the computer that runs the tests.
 */
import { describe, expect, it } from 'vitest';
import { certificateNames, isValidLanName, stationHosts, type MachineNetwork } from './lan-names';

/**
 * Capitals, a long IPv6 form and a link-local address each exercise a rule: lower case, one text
 * form per address, and no address that needs a zone.
 */
const machine: MachineNetwork = {
  hostname: 'Kasse.fritz.box',
  interfaces: [
    { address: '127.0.0.1', internal: true },
    { address: '::1', internal: true },
    { address: '192.168.178.20', internal: false },
    { address: 'fe80::a00:27ff:fe4e:66a1', internal: false },
    { address: '2001:db8:0:0::20', internal: false },
    { address: '10.8.0.1', internal: false },
  ],
};

describe('the names of the station', () => {
  it('in its certificate: loopback, host name, <first label>.local, every external address and the extra names', () => {
    expect(certificateNames(machine, ['Station.LAN', '192.168.178.20', '10.0.0.9'])).toEqual({
      dns: ['kasse.fritz.box', 'kasse.local', 'localhost', 'station.lan'],
      ip: [
        '10.0.0.9',
        '10.8.0.1',
        '127.0.0.1',
        '192.168.178.20',
        '2001:db8::20',
        '::1',
        'fe80::a00:27ff:fe4e:66a1',
      ],
    });
  });

  it('as addresses for a handheld: extra names first, then IPv4, then IPv6 that needs no zone', () => {
    expect(stationHosts(machine, ['station.lan'])).toEqual([
      'station.lan',
      '192.168.178.20',
      '10.8.0.1',
      '2001:db8::20',
    ]);
    expect(
      stationHosts({ hostname: 'kasse', interfaces: [{ address: '127.0.0.1', internal: true }] }, []),
    ).toEqual(['localhost']);
  });

  // The empty name fails because it splits into one empty label.
  it.each<[string, boolean]>([
    ['Station.LAN', true],
    ['kasse-2', true],
    ['192.168.1.5', true],
    ['fd00::2', true],
    ['-kasse', false],
    ['kas se', false],
    ['station..lan', false],
    ['station.lan/evil', false],
    ['', false],
  ])('takes %j as an extra name: %s', (name, valid) => {
    expect(isValidLanName(name)).toBe(valid);
  });
});
