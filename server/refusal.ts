/** A refusal with its HTTP status; the message is shown to the client as is. */
export class Refusal extends Error {
  constructor(
    readonly status: 400 | 401 | 403 | 404 | 409 | 413 | 415 | 503 | 507,
    message: string,
  ) {
    super(message);
  }
}
