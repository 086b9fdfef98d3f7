import { useNavigation, type NativeStackHeaderBackProps } from 'expo-router';
import { HeaderBackButton } from 'expo-router/react-navigation';

/**
 * The header's back arrow. The router's own names it after the screen below, in English
 * ("(tabs), back"), and Android's after the device's language; this one says "Zurück".
 */
function HeaderBack({ tintColor, href }: Pick<NativeStackHeaderBackProps, 'tintColor' | 'href'>) {
  const navigation = useNavigation();
  return (
    <HeaderBackButton
      tintColor={tintColor}
      href={href}
      accessibilityLabel="Zurück"
      onPress={() => navigation.goBack()}
    />
  );
}

/** For the stack's `headerLeft` option: the arrow only where there is a screen to go back to. */
export function renderHeaderBack({ canGoBack, tintColor, href }: NativeStackHeaderBackProps) {
  return canGoBack ? <HeaderBack tintColor={tintColor} href={href} /> : null;
}
