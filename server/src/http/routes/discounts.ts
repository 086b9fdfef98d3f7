/*
 * Tells the app what a discount code would take off a subtotal, without placing an order. The
 * venue is resolved first because checkPromo needs its row. A code that does not apply is no HTTP
 * error: the answer is an ordinary one with valid false, a discount of 0 and a translated reason.
 */
import type { FastifyInstance } from 'fastify';

import { DiscountValidation } from '../../../../src/api/contract/orders';
import type { Ctx } from '../../context';
import { checkPromo } from '../../data/promos';
import { requireVenue } from '../../data/venues';
import { ok } from '../envelope';
import { languageOf } from '../language';
import { translate } from '../messages';
import { customerOf, endpoint } from '../routing';
import { filled, integer, Type } from '../schemas';

export function registerDiscounts(app: FastifyInstance, ctx: Ctx): void {
  endpoint(app, ctx, 'validateDiscount', {
    body: Type.Object({
      venueSlug: filled(100),
      code: filled(40),
      subtotalCents: integer(0, 10_000_000),
    }),
    answer: DiscountValidation,
    handler: (req) => {
      const { body } = req;
      const venue = requireVenue(ctx, body.venueSlug.trim());
      // A guest's e-mail is known only once the order is placed; a customer is known now.
      const check = checkPromo(ctx, body.code, venue, body.subtotalCents, {
        customerId: customerOf(req),
      });
      // Testing check.valid narrows the result: the rule and the discount are read only when it is
      // true, the reason only when false. Both branches return the code as checkPromo gives it
      // back, not as it was typed.
      return ok(
        check.valid
          ? {
              valid: true,
              code: check.code,
              discountCents: check.discountCents,
              kind: check.rule.kind,
              description: check.description,
            }
          : {
              valid: false,
              code: check.code,
              discountCents: 0,
              reason: translate(
                check.reason,
                languageOf(req.headers['accept-language']),
                check.reasonParams,
              ),
            },
      );
    },
  });
}
