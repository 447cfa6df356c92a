/** The later members' code could not be fetched (offline before it was): a call of one fails with this. */
export class LaterCodeError extends Error {
  constructor(cause: unknown) {
    super('the code of the later services could not be fetched', { cause });
  }
}
