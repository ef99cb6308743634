/** An error message the service wrote into an otherwise successful answer; shown to the user as written. */
export class ResponseError extends Error {
  override readonly name = 'ResponseError';
}
