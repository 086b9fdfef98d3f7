/*
 * Turns one Ajv issue into wording for people. The keyword picks the sentence, with two tables
 * supplying the words for types and formats. Numbers and enum values travel apart in `params`, so
 * the sentence keeps its `{limit}` or `{values}` placeholder.
 */
import type { MessageParams } from './messages';

// Ajv's own messages are English developer texts; these are written for people and translated
// like every other message.

export interface AjvIssue {
  instancePath: string;
  keyword: string;
  message?: string;
  params: Record<string, unknown>;
}

const TYPE_MESSAGES: Record<string, string> = {
  string: 'must be a text',
  integer: 'must be a whole number',
  number: 'must be a number',
  boolean: 'must be true or false',
  object: 'must be an object',
  array: 'must be a list',
  null: 'must be null',
};

const FORMAT_MESSAGES: Record<string, string> = {
  email: 'must be an e-mail address',
  date: 'must be a date',
  time: 'must be a time',
};

export function issueMessage(issue: AjvIssue): { message: string; params?: MessageParams } {
  const p = issue.params;
  // Built for every keyword, so it holds NaN where Ajv gives no limit; those cases leave it out of
  // their result.
  const limit = { limit: Number(p.limit) };
  switch (issue.keyword) {
    case 'required':
      return { message: 'is required' };
    case 'pattern':
      // `\S` is the pattern `filled` declares: three spaces satisfy its minLength of 1 and fail
      // here instead.
      return { message: p.pattern === '\\S' ? 'must not be blank' : 'has the wrong format' };
    case 'minLength':
      // A minimum of 1 fails just on an empty string, so it reads the same as the blank pattern.
      return Number(p.limit) === 1
        ? { message: 'must not be blank' }
        : { message: 'must be at least {limit} characters long', params: limit };
    case 'maxLength':
      return { message: 'must be at most {limit} characters long', params: limit };
    case 'minimum':
      return { message: 'must be at least {limit}', params: limit };
    case 'maximum':
      return { message: 'must be at most {limit}', params: limit };
    case 'exclusiveMinimum':
      return { message: 'must be greater than {limit}', params: limit };
    case 'exclusiveMaximum':
      return { message: 'must be less than {limit}', params: limit };
    case 'minItems':
      return { message: 'must hold at least {limit} entries', params: limit };
    case 'maxItems':
      return { message: 'must hold at most {limit} entries', params: limit };
    case 'enum': {
      const values = Array.isArray(p.allowedValues) ? p.allowedValues.join(', ') : '';
      return { message: 'must be one of: {values}', params: { values } };
    }
    case 'type': {
      // A list of types is named by its first entry: `textOrNull` given 5 has ['string', 'null']
      // and yields "must be a text".
      const type = Array.isArray(p.type) ? String(p.type[0]) : String(p.type);
      return { message: TYPE_MESSAGES[type] ?? 'is invalid' };
    }
    case 'format':
      // A format missing from the table shares the wording of a failed pattern.
      return { message: FORMAT_MESSAGES[String(p.format)] ?? 'has the wrong format' };
    case 'additionalProperties':
      return { message: 'is not a known field' };
    default:
      return { message: 'is invalid' };
  }
}
