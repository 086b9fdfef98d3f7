import { api } from '@/api';
import type { DiscountCheck } from '@/api/operations';
import { useGuardedMutation } from '@/api/useGuardedMutation';

/** Asks the server whether a promo code applies to the venue and the subtotal; books nothing. */
export function useValidateDiscount() {
  return useGuardedMutation({
    mutationFn: (check: DiscountCheck) => api.validateDiscount(check),
  });
}
