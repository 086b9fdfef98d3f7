import { useRouter } from 'expo-router';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import { Button } from '@/components/Button';
import { Notice } from '@/components/Notice';
import { Symbol } from '@/components/Symbol';
import { Text } from '@/components/Text';
import { useSessionStore } from '@/session/sessionStore';
import { space } from '@/theme';

interface SignInInviteProps {
  title: string;
  text: string;
  /** A glyph drawn large above the title. */
  icon?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * The signed-out invitation of the account and loyalty tabs: a title, a text, sign-in and sign-up,
 * and above them, after a session that could not be renewed, that the guest was signed out.
 */
export function SignInInvite({ title, text, icon, style }: SignInInviteProps) {
  const { colors } = useTheme();
  const router = useRouter();
  const expired = useSessionStore((state) => state.expired);
  return (
    <View style={[styles.invite, style]}>
      {expired ? (
        <Notice tone="info">Deine Anmeldung ist abgelaufen. Bitte melde dich erneut an.</Notice>
      ) : null}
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
        variant="outlined"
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
