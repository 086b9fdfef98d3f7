import type { FastifyInstance } from 'fastify';

import { validationFailed, type FieldError } from './errors';

// JSON bodies are checked before anything walks them: no body of this API is nested more than a
// few levels, and a deeply nested one would overflow the stack of every recursive walk (schema
// validation, fingerprints, serialising). Text that is not valid Unicode (a lone surrogate, which
// JSON can spell as "\ud800") is refused, so what is stored is what was sent.

export const MAX_BODY_DEPTH = 32;

/** The deepest nesting of objects and arrays in a JSON text, counted without parsing it. */
export function nestingDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x7b || c === 0x5b) {
      depth++;
      if (depth > deepest) deepest = depth;
    } else if (c === 0x7d || c === 0x5d) {
      depth--;
    }
  }
  return deepest;
}

const fieldName = (path: string, key: string | number) =>
  typeof key === 'number' ? `${path}[${key}]` : path ? `${path}.${key}` : key;

/** Every place in a parsed body that holds text which is not valid Unicode. */
export function illFormedText(body: unknown): FieldError[] {
  const problems: FieldError[] = [];
  const pending: { value: unknown; path: string }[] = [{ value: body, path: '' }];
  for (let next = 0; next < pending.length; next++) {
    const { value, path } = pending[next];
    if (typeof value === 'string') {
      if (!value.isWellFormed())
        problems.push({ field: path || 'body', message: 'must be valid Unicode text' });
    } else if (Array.isArray(value)) {
      value.forEach((item, i) => pending.push({ value: item, path: fieldName(path, i) }));
    } else if (value !== null && typeof value === 'object') {
      for (const [key, item] of Object.entries(value)) {
        if (!key.isWellFormed()) {
          problems.push({
            field: path || 'body',
            message: 'must not have a property name that is not valid Unicode text',
          });
        } else {
          pending.push({ value: item, path: fieldName(path, key) });
        }
      }
    }
  }
  return problems;
}

export function registerJsonBody(app: FastifyInstance): void {
  // Both keys that reach an object's prototype are refused, as the framework's own parser does.
  const parse = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = body as string;
    if (nestingDepth(text) > MAX_BODY_DEPTH) {
      done(
        validationFailed(
          [{ field: 'body', message: `must not be nested deeper than ${MAX_BODY_DEPTH} levels` }],
          'The request body is nested too deeply.',
        ),
        undefined,
      );
      return;
    }
    parse(req, text, (err, value) => {
      if (err) return done(err, undefined);
      const problems = illFormedText(value);
      if (problems.length > 0) return done(validationFailed(problems), undefined);
      done(null, value);
    });
  });
}
