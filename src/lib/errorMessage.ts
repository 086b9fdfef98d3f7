import { errorText, type Translate } from './errorText';

/** The one text shown for a failure: never empty, the request reference in brackets. */
export function errorMessage(error: unknown, translate?: Translate): string {
  return errorText(error, translate, 'bracket');
}
