import { jsonOrText } from '../records/jsonFields';
import { ResponseValidationModel } from '../records/ResponseValidationModel';
import { ResponseError } from './ResponseError';

/** Raises the error message of an answer that carries one; lists and texts pass without a look. */
export function validResponse(body: unknown): void {
  const message = ResponseValidationModel.errorMessageOf(body);
  if (message !== undefined) throw new ResponseError(message);
}

/** The same check on an answer's text. */
export function validResponseText(text: string): void {
  validResponse(jsonOrText(text));
}
