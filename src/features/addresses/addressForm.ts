/*
 * Holds the rules of the new-address form as plain functions and data: its empty state, the check
 * before saving, the body to send and the delete question.
 */
import type { Address } from '@/api/records';

export interface AddressForm {
  label: string;
  street: string;
  zip: string;
  city: string;
  isDefault: boolean;
}

export const EMPTY_ADDRESS_FORM: AddressForm = {
  label: '',
  street: '',
  zip: '',
  city: '',
  isDefault: false,
};

/** Every text must hold more than blanks; the postcode is not checked beyond that. */
export function isAddressFormValid(form: AddressForm): boolean {
  return [form.label, form.street, form.zip, form.city].every((text) => text.trim().length > 0);
}

/**
 * Trims just as the check does, so a text that passed it cannot go out empty.
 */
export function addressBody(form: AddressForm) {
  return {
    label: form.label.trim(),
    street: form.street.trim(),
    zip: form.zip.trim(),
    city: form.city.trim(),
    isDefault: form.isDefault,
  };
}

export function deleteQuestion(address: Pick<Address, 'label' | 'street' | 'city'>): string {
  return `„${address.label}“ (${address.street}, ${address.city}) wirklich löschen?`;
}
