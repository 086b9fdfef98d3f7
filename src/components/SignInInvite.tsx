/*
 * Draws a signed-out invitation: an optional large glyph, a centred title and text, and two
 * stacked buttons for signing in and signing up. It reads no session state, so whoever renders it
 * decides when a guest sees it. Both buttons push their route, which leaves the current screen
 * underneath to come back to.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import { Button } from '@/components/Button';
import { Symbol } from '@/components/Symbol';
import { Text } from '@/components/Text';
import { space } from '@/theme';

interface SignInInviteProps {
  title: string;
  text: string;
  /** A glyph drawn large above the title. */
  icon?: string;
  style?: StyleProp<ViewStyle>;
}

/** The signed-out invitation of the account and loyalty tabs: a title, a text, sign-in and sign-up. */
export function SignInInvite({ title, text, icon, style }: SignInInviteProps) {
  const { colors } = useTheme();
  const router = useRouter();
  // An icon that is undefined or an empty string draws nothing, not even its wrapper, so no extra
  // gap opens above the title.
  return (
    <View style={[styles.invite, style]}>
      {icon ? (
        <View style={styles.icon}>
          <Symbol name={icon} size={56} color={colors.primary} />
        </View>
      ) : null}
      <Text variant="headlineSmall" tone="default" style={styles.centred}>
        {title}
      </Text>
      <Text variant="bodyMedium" tone="muted" style={styles.centred}>
        {text}
      </Text>
      <Button label="Anmelden" size="lg" onPress={() => router.push('/auth/login')} />
      <Button
        label="Konto erstellen"
        size="lg"
        variant="outline"
        onPress={() => router.push('/auth/register')}
      />
    </View>
  );
}

/**
 * The caller's style follows invite in the style array, so it can override the gap.
 */
const styles = StyleSheet.create({
  invite: { gap: space.lg },
  icon: { alignItems: 'center' },
  centred: { textAlign: 'center' },
});
