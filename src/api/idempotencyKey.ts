/*
 * Makes version-4 UUID text, preferring the platform's generator and filling a template digit by
 * digit when that gives none.
 */
import { platformRandomUuid, randomNibble } from '@/platform/uuid';

const TEMPLATE = 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx';

/** RFC 4122 version-4 text from the template; y takes 8, 9, a or b. */
export function uuidV4FromTemplate(nibble: () => number): string {
  return TEMPLATE.replace(/[xy]/g, (slot) => {
    // The mask keeps one hex digit per slot; a larger number would otherwise print several and
    // lengthen the key.
    const r = nibble() & 0xf;
    return (slot === 'x' ? r : (r & 0x3) | 0x8).toString(16);
  });
}

export interface UuidSource {
  randomUuid: () => string | undefined;
  nibble: () => number;
}

const platformSource: UuidSource = { randomUuid: platformRandomUuid, nibble: randomNibble };

export function generateUuidV4(source: UuidSource = platformSource): string {
  return source.randomUuid() ?? uuidV4FromTemplate(source.nibble);
}
