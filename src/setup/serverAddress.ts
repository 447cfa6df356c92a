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

/** The address unchanged when it has a scheme, else the default server base address in front. */
export function getFullServerAddress(address: string, serverDefault: string): string {
  return /^https?:\/\//.test(address) ? address : serverDefault + address;
}

/** The typed text with "clientid=" (any letter case, first occurrence) taken out. */
function withoutClientIdWord(text: string): string {
  const at = text.toLowerCase().indexOf('clientid=');
  return at < 0 ? text : text.slice(0, at) + text.slice(at + 'clientid='.length);
}

export type ParsedLogin = { ok: true; address: string; clientId: string } | { ok: false };

/**
 * The address of a login: lower-cased, "clientid=" removed, split at the last slash, the
 * default base address put in front of a bare path. Valid when the client id is a whole
 * number (digits only) above 0.
 */
export function parseLoginAddress(typed: string, serverDefault: string): ParsedLogin {
  const { serverAddress, clientID } = getServerAddressAndClientID(withoutClientIdWord(typed.trim().toLowerCase()));
  if (!serverAddress || !/^\d+$/.test(clientID) || Number(clientID) <= 0) return { ok: false };
  return { ok: true, address: getFullServerAddress(serverAddress, serverDefault), clientId: clientID };
}

/** Two typed addresses name the same account server when they normalise alike. */
export function sameServerAddress(a: string, b: string): boolean {
  const norm = (t: string) => withoutClientIdWord(t.trim().toLowerCase());
  return norm(a) === norm(b);
}
