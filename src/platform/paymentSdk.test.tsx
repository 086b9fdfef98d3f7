/*
 * Renders the payment context for three pairings of SDK and key. The children must show every
 * time, while the provider may wrap them only when both are present.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { PaymentContext, type PaymentSdk } from './paymentSdk';

const sdk: PaymentSdk = {
  // The key becomes part of the testID, so finding payment-context-pk_test_1 also proves that the
  // provider received it.
  Provider: ({ publishableKey, children }: { publishableKey: string; children: ReactNode }) => (
    <View testID={`payment-context-${publishableKey}`}>{children}</View>
  ),
};

test.each<[string, PaymentSdk | undefined, string, boolean]>([
  ['SDK and key', sdk, 'pk_test_1', true],
  ['key without SDK', undefined, 'pk_test_1', false],
  ['SDK without key', sdk, '', false],
])('%s: context drawn is %p', (_case, present, key, drawn) => {
  render(
    <PaymentContext sdk={present} publishableKey={key}>
      <Text>App</Text>
    </PaymentContext>,
  );
  expect(screen.getByText('App')).toBeTruthy();
  expect(screen.queryByTestId('payment-context-pk_test_1') !== null).toBe(drawn);
});
