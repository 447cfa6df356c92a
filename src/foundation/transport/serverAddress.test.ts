/*
 * Checks how a typed login address becomes a base address and a client id, and when two typed
 * addresses count as the same. The default base address is a fixed text, and the functions work on
 * text alone.
 */
import { describe, expect, it } from 'vitest';
import { getServerAddressAndClientID, parseLoginAddress, sameServerAddress } from './serverAddress';

const DEFAULT = 'https://attendance.example.invalid/';

describe('login address', () => {
  it.each([
    ['RX/9450', `${DEFAULT}rx/`, '9450'],
    ['rx/clientid=9450', `${DEFAULT}rx/`, '9450'],
    ['RX/ClientID=9450', `${DEFAULT}rx/`, '9450'],
    ['https://Host.Example/Api/9450', 'https://host.example/api/', '9450'],
    ['HTTP://host/a/b/12', 'http://host/a/b/', '12'],
    ['  RX/9450 ', `${DEFAULT}rx/`, '9450'],
    ['RX/007', `${DEFAULT}rx/`, '007'],
  ])('%s gives %s and client id %s', (typed, address, clientId) => {
    expect(parseLoginAddress(typed, DEFAULT)).toEqual({ ok: true, address, clientId });
  });

  // "9450" and "/9450" have no slash after the first character, so the split leaves an empty
  // client id, which fails the digits test; "RX/0" passes that test but is not above 0.
  it.each([['/9450'], ['9450'], ['RX/0'], ['RX/-3'], ['RX/x'], ['RX/'], [''], ['RX/9.5'], ['RX/1e3']])('refuses %j', (typed) => {
    expect(parseLoginAddress(typed, DEFAULT)).toEqual({ ok: false });
  });

  it('removes only the first "clientid="', () => {
    expect(parseLoginAddress('clientid=rx/clientid=5', DEFAULT)).toEqual({ ok: false });
  });
});

describe('address split', () => {
  it.each([
    ['', '', ''],
    ['RX9450', '', ''],
    ['/9450', '', ''],
    ['a/b/c', 'a/b/', 'c'],
    ['RX/9450', 'RX/', '9450'],
  ])('%j splits into %j and %j', (text, serverAddress, clientID) => {
    expect(getServerAddressAndClientID(text)).toEqual({ serverAddress, clientID });
  });
});

describe('same account server', () => {
  // No default address is put in front before comparing, so a full address and a short one differ.
  it.each([
    ['RX/9450', 'rx/9450', true],
    ['RX/9450', 'RX/clientid=9450', true],
    ['RX/9450', 'RX/9451', false],
    ['https://a/RX/9450', 'RX/9450', false],
  ])('%s and %s: %s', (a, b, same) => {
    expect(sameServerAddress(a, b)).toBe(same);
  });
});
