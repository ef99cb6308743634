/** A JSON answer that does not have the shape of its record; `path` names the bad member, like `$.properties[3].price`. */
export class DecodeError extends Error {
  override readonly name = 'DecodeError';

  constructor(
    readonly path: string,
    readonly detail: string,
  ) {
    super(`Cannot decode ${path}: ${detail}`);
  }
}
