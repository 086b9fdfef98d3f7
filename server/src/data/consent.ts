/*
 * Translates a customer's three consent flags between the 0/1 integers of the customers table and
 * the booleans of the API, reading from a row already loaded and writing straight to the table.
 */
import type { ConsentSettings } from '../../../src/api/contract/account';
import type { Ctx } from '../context';
import type { CustomerRow } from './customers';

export interface ConsentChoices {
  marketing: boolean;
  analytics: boolean;
  personalization: boolean;
}

export function consentView(c: CustomerRow): ConsentSettings {
  return {
    marketing: c.consent_marketing === 1,
    analytics: c.consent_analytics === 1,
    personalization: c.consent_personalization === 1,
    updatedAt: c.consent_updated_at,
  };
}

/**
 * Overwrites all three flags and their time together, so a caller changing one must pass the other
 * two as they stand.
 */
export function saveConsent(ctx: Ctx, id: string, choices: ConsentChoices, at: string): void {
  ctx.db
    .prepare(
      'UPDATE customers SET consent_marketing = ?, consent_analytics = ?, consent_personalization = ?, consent_updated_at = ? WHERE id = ?',
    )
    .run(
      choices.marketing ? 1 : 0,
      choices.analytics ? 1 : 0,
      choices.personalization ? 1 : 0,
      at,
      id,
    );
}
