// The payment provider's calls the payment sheet makes, imported by name: the build's tree shaking
// then leaves out the rest of the SDK (card fields, wallets, Connect, financial connections).
export {
  StripeProvider,
  initStripe,
  initPaymentSheet,
  presentPaymentSheet,
} from '@stripe/stripe-react-native';
