/*
 * Draws the privacy consents as a card with one labelled switch per option. The settings, the
 * saving and the error text live in useConsentSettings; this component looks up each switch's
 * value by its key and passes a move back with the same key. A spinner stands in while the
 * settings load.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, Divider, useTheme } from 'react-native-paper';

import { Notice } from '@/components/Notice';
import { Switch } from '@/components/Switch';
import { Text } from '@/components/Text';
import { space, useThemedStyles, type AppTheme } from '@/theme';

import { useConsentSettings, type ConsentKey } from './useConsentSettings';

/**
 * The array order is the order on screen. Each key is used as the React key, in the test id and to
 * look up the value in the settings, so it must name a field of them.
 */
const CONSENT_OPTIONS: readonly { key: ConsentKey; label: string; description: string }[] = [
  { key: 'marketing', label: 'Marketing', description: 'Personalisierte Angebote und Newsletter' },
  {
    key: 'analytics',
    label: 'Analyse',
    description: 'Anonymisierte Nutzungsdaten zur App-Verbesserung',
  },
  {
    key: 'personalization',
    label: 'Personalisierung',
    description: 'Empfehlungen basierend auf deinen Bestellungen',
  },
];

/** The three privacy consents; each switch saves at once and rolls back when the save fails. */
export function ConsentSection() {
  const { colors } = useTheme();
  const themed = useThemedStyles(toned);
  // During a save, settings already holds the moved value, so the switch does not jump back while
  // the request runs.
  const { loading, settings, saving, error, toggle } = useConsentSettings();

  // Has to come before the check for missing settings: nothing is stored yet during the first
  // load, and the other order would draw an empty space and no spinner.
  if (loading) {
    return (
      <View style={styles.busy}>
        <ActivityIndicator size="small" color={colors.primary} />
      </View>
    );
  }
  // Reached when the load ended without data; the whole section is then left out, heading
  // included.
  if (!settings) return null;

  // One saving flag disables all the switches, because a save sends the three values together.
  // Turning on analytics, for example, also sends the current marketing and personalization
  // values.
  return (
    <View style={styles.section}>
      <Text variant="titleMedium" accessibilityRole="header" tone="default">
        Datenschutz-Einwilligungen
      </Text>
      {error ? <Notice>{error}</Notice> : null}
      <Card mode="outlined" style={themed.card}>
        {CONSENT_OPTIONS.map((option, index) => (
          <View key={option.key}>
            {index === 0 ? null : <Divider />}
            {/* A plain row: the kit's list item marks itself disabled without a press action,
                which on the web disables the switch inside it for assistive tech. */}
            <View style={styles.row}>
              <View style={styles.texts}>
                <Text variant="bodyLarge" tone="default">
                  {option.label}
                </Text>
                <Text variant="bodyMedium" numberOfLines={2} tone="muted">
                  {option.description}
                </Text>
              </View>
              <Switch
                testID={`consent-${option.key}`}
                accessibilityLabel={option.label}
                value={settings[option.key]}
                color={colors.primary}
                disabled={saving}
                onValueChange={(value) => toggle(option.key, value)}
              />
            </View>
          </View>
        ))}
      </Card>
    </View>
  );
}

const toned = ({ colors }: AppTheme) => ({
  card: { backgroundColor: colors.surface },
});

/**
 * The texts take the free width of the row, which keeps the switch at the right edge beside a long
 * description.
 */
const styles = StyleSheet.create({
  busy: { alignItems: 'center', paddingVertical: space.lg },
  section: { gap: space.md },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.lg,
    paddingVertical: space.md,
    paddingLeft: space.lg,
    paddingRight: space.lg,
  },
  texts: { flex: 1, gap: space.xxs },
});
