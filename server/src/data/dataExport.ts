// Everything kept about one customer, gathered for the data export.
import { addressesOf } from './addresses';
import { groupCartsCreatedBy } from './carts';
import { consentView } from './consent';
import { customerRow, profileView } from './customers';
import { orderIdsOf, reservationsOf } from './history';
import { balance, ledgerOf } from './loyalty';
import { orderRow, orderView } from './orders';
import { pushTokensOf } from './pushTokens';
import { reservationHistoryItem } from './reservations';
import { reviewsBy } from './reviews';
import type { DataExport } from '../../../src/api/contract/account';
import type { Ctx } from '../context';

/**
 * The customer must exist, as the row is used without a check; it feeds both the profile and the
 * consents. Orders come as ids first, and each is then loaded and shaped by orderView. A
 * reservation starts from its history item, and guest and note are set after the spread so that
 * they win over fields of the same name; guest is stored as JSON text and parsed, so the export
 * holds an object, not a quoted string.
 */
export function dataExport(ctx: Ctx, customerId: string, at: string): DataExport {
  const c = customerRow(ctx, customerId)!;
  return {
    exportedAt: at,
    profile: profileView(ctx, c),
    consents: consentView(c),
    addresses: addressesOf(ctx, customerId),
    orders: orderIdsOf(ctx, customerId).map((o) => orderView(ctx, orderRow(ctx, o)!)),
    reservations: reservationsOf(ctx, customerId).map((r) => ({
      ...reservationHistoryItem(r),
      guest: JSON.parse(r.guest),
      note: r.note,
    })),
    loyalty: {
      balance: balance(ctx, customerId),
      ledger: ledgerOf(ctx, customerId),
    },
    pushTokens: pushTokensOf(ctx, customerId),
    reviews: reviewsBy(ctx, customerId),
    groupCartsCreated: groupCartsCreatedBy(ctx, customerId),
  };
}
