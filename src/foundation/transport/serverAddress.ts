// Server addresses as the user types them: a path ending in the client id ("RX/9450"), or a
// full address ("https://host/path/9450"); "clientid=" may stand before the client id.

export interface AddressParts {
  serverAddress: string;
  clientID: string;
}

/** Splits at the last "/" when it stands after the first character; else two empty texts. */
export function getServerAddressAndClientID(text: string): AddressParts {
  const slash = text.lastIndexOf('/');
  if (!text || slash < 1) return { serverAddress: '', clientID: '' };
  return { serverAddress: text.slice(0, slash + 1), clientID: text.slice(slash + 1) };
}

const SCHEME = /^https?:\/\//i;

/** The address with its scheme (in any letter case) written in lower case; without one, the default server base address in front. */
export function getFullServerAddress(address: string, serverDefault: string): string {
  const scheme = SCHEME.exec(address)?.[0];
  return scheme ? scheme.toLowerCase() + address.slice(scheme.length) : serverDefault + address;
}

/** The typed text with "clientid=" (any letter case, first occurrence) taken out. */
function withoutClientIdWord(text: string): string {
  const at = text.toLowerCase().indexOf('clientid=');
  return at < 0 ? text : text.slice(0, at) + text.slice(at + 'clientid='.length);
}

/**
 * The session's base address and client id from an address as typed or as stored, the one reading of
 * it for the login and for the rewrite of the stored one at start: blanks around it dropped,
 * "clientid=" taken out, split at the last slash, the full address of the part before it. The rest
 * keeps the letter case it is given in.
 */
export function sessionAddress(text: string, serverDefault: string): AddressParts {
  const { serverAddress, clientID } = getServerAddressAndClientID(withoutClientIdWord(text.trim()));
  return { serverAddress: getFullServerAddress(serverAddress, serverDefault), clientID };
}

export type ParsedLogin = { ok: true; address: string; clientId: string } | { ok: false };

/**
 * The address of a login: the session's address of the typed text in lower case. Valid when the
 * client id is a whole number (digits only) above 0.
 */
export function parseLoginAddress(typed: string, serverDefault: string): ParsedLogin {
  const { serverAddress, clientID } = sessionAddress(typed.toLowerCase(), serverDefault);
  if (!/^\d+$/.test(clientID) || Number(clientID) <= 0) return { ok: false };
  return { ok: true, address: serverAddress, clientId: clientID };
}

/** Two typed addresses name the same account server when they normalise alike. */
export function sameServerAddress(a: string, b: string): boolean {
  const norm = (t: string) => withoutClientIdWord(t.trim().toLowerCase());
  return norm(a) === norm(b);
}
