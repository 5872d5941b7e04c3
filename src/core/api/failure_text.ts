import { ConversionError } from '../../domain/models/json_reader';
import { ApiException, somethingWentWrongMessage } from './api_exceptions';

/**
 * The text a screen shows for a failure: the API's own, the sentence for an answer that did not
 * read, or a plain sentence for anything unexpected (a platform fault's text is for developers).
 */
export function failureText(failure: unknown): string {
  if (failure instanceof ApiException || failure instanceof ConversionError) return String(failure);
  return somethingWentWrongMessage;
}
