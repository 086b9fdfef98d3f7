import type { Ctx } from '../context';
import { balance } from './loyalty';

export interface CustomerRow {
  id: string;
  email: string;
  password_hash: string | null;
  first_name: string;
  last_name: string;
  phone: string | null;
  locale: string;
  email_verified: number;
  consent_marketing: number;
  consent_analytics: number;
  consent_personalization: number;
  consent_updated_at: string | null;
  created_at: string;
}

export function customerRow(ctx: Ctx, id: string): CustomerRow | undefined {
  return ctx.db.prepare('SELECT * FROM customers WHERE id = ?').get(id) as CustomerRow | undefined;
}

export function profileView(ctx: Ctx, c: CustomerRow) {
  const loyalty = balance(ctx, c.id);
  return {
    id: c.id,
    firstName: c.first_name,
    lastName: c.last_name,
    email: c.email,
    phone: c.phone,
    locale: c.locale,
    emailVerified: c.email_verified === 1,
    loyaltyTier: loyalty.tier,
    loyaltyPoints: loyalty.points,
    createdAt: c.created_at,
  };
}

export function consentView(c: CustomerRow) {
  return {
    marketing: c.consent_marketing === 1,
    analytics: c.consent_analytics === 1,
    personalization: c.consent_personalization === 1,
    updatedAt: c.consent_updated_at,
  };
}
