import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { api } from '@/api';
import { queries } from '@/api/queries';
import type { Address } from '@/api/records';
import { useGuardedMutation } from '@/api/useGuardedMutation';
import { errorMessage } from '@/lib/errorMessage';
import { confirm } from '@/platform/confirm';

import {
  addressBody,
  deleteQuestion,
  EMPTY_ADDRESS_FORM,
  isAddressFormValid,
  type AddressForm,
} from './addressForm';

interface RowChange {
  address: Address;
  change: 'default' | 'delete';
}

const NO_ADDRESSES: Address[] = [];

/**
 * The delivery addresses: the list, loaded when the screen opens and after every successful
 * change (the screen never edits it itself), the form for a new one, and the changes. An action
 * stays busy until the list is reloaded; its failure shows until the next action starts.
 */
export function useAddresses() {
  const client = useQueryClient();
  const list = useQuery(queries.getAddresses());
  const [form, setForm] = useState<AddressForm>(EMPTY_ADDRESS_FORM);
  const [error, setError] = useState<string | null>(null);

  const rowChange = useGuardedMutation({
    mutationFn: ({ address, change }: RowChange) =>
      change === 'default'
        ? api.updateAddress(address.id, { isDefault: true })
        : api.deleteAddress(address.id),
    onSuccess: () => list.refetch(),
  });
  const create = useGuardedMutation({
    mutationFn: (typed: AddressForm) => api.createAddress(addressBody(typed)),
    // The form empties as soon as the server took the address, before the list is reloaded.
    onSuccess: () => {
      setForm(EMPTY_ADDRESS_FORM);
      return list.refetch();
    },
  });
  const failed = { onError: (failure: Error) => setError(errorMessage(failure)) };

  const start = (change: RowChange) => {
    if (rowChange.run(change, failed)) setError(null);
  };

  const items = list.data;
  return {
    loading: list.isPending || (list.isError && list.isFetching),
    failed: list.isError && !list.isFetching,
    retry: () => void client.resetQueries({ queryKey: queries.getAddresses().queryKey }),
    addresses: Array.isArray(items) ? items : NO_ADDRESSES,
    error,
    /** The address whose action runs; while set, every row action is disabled. */
    busyId: rowChange.isPending ? (rowChange.variables?.address.id ?? null) : null,
    setDefault: (address: Address) => start({ address, change: 'default' }),
    confirmDelete: async (address: Address) => {
      if (rowChange.isPending) return;
      const confirmed = await confirm({
        title: 'Adresse löschen',
        message: deleteQuestion(address),
        cancelLabel: 'Abbrechen',
        confirmLabel: 'Löschen',
      });
      if (confirmed) start({ address, change: 'delete' });
    },
    form,
    edit: (key: keyof AddressForm) => (value: string | boolean) =>
      setForm((current) => ({ ...current, [key]: value })),
    valid: isAddressFormValid(form),
    saving: create.isPending,
    addAddress: () => {
      if (!isAddressFormValid(form)) return;
      if (create.run(form, failed)) setError(null);
    },
  };
}
