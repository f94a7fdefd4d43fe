/*
 * Pins down which address strings `publicUnicastOnly` accepts, with one table for each answer. An
 * ordinary public IPv4 or IPv6 address passes; loopback, private, link-local and other special
 * ranges, and text that is no plain address, must not.
 */
import { publicUnicastOnly } from './address_policy';

describe('publicUnicastOnly', () => {
  it.each<[string, string]>([
    ['public IPv4', '93.184.216.34'],
    ['public IPv6', '2a03:2880:f12f:83:face:b00c::25de'],
  ])('accepts a %s address', (_case, address) => {
    expect(publicUnicastOnly(address)).toBe(true);
  });

  it.each<[string, string]>([
    ['IPv4 loopback', '127.0.0.1'],
    ['other IPv4 loopback', '127.9.9.9'],
    ['"this network"', '0.0.0.0'],
    ['private 10/8', '10.0.0.1'],
    ['private 172.16/12', '172.31.255.255'],
    ['private 192.168/16', '192.168.1.1'],
    ['link-local (cloud metadata)', '169.254.169.254'],
    ['CGNAT', '100.64.0.1'],
    ['multicast', '224.0.0.251'],
    ['broadcast', '255.255.255.255'],
    ['reserved 240/4', '240.0.0.1'],
    ['documentation', '203.0.113.7'],
    ['IPv6 loopback', '::1'],
    ['IPv6 unspecified', '::'],
    ['IPv6 unique local', 'fd12:3456::1'],
    ['IPv6 link-local with zone', 'fe80::1%eth0'],
    ['IPv6 multicast', 'ff02::1'],
    ['IPv4-mapped loopback', '::ffff:127.0.0.1'],
    ['IPv4-mapped public', '::ffff:93.184.216.34'],
    ['IPv4-compatible loopback', '::127.0.0.1'],
    ['NAT64 of a private address', '64:ff9b::a00:1'],
    ['6to4', '2002:7f00:1::1'],
    ['IPv6 documentation', '2001:db8::1'],
    ['octal notation', '0177.0.0.1'],
    ['a host name', 'localhost'],
    ['empty', ''],
  ])('refuses %s (%s)', (_case, address) => {
    // Unreadable input such as an empty string must give false, not an exception.
    expect(publicUnicastOnly(address)).toBe(false);
  });
});
