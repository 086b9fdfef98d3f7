/*
 * Shows the invitation to a group order and asks for the name to join under. The view keeps no
 * state: the typed name, the error and the busy flag come in as props, and each change goes back
 * through a callback. The name thus has to return through the name prop for the field to show it.
 */
import { StyleSheet, View } from 'react-native';
import { Card, Chip, useTheme } from 'react-native-paper';

import { Button } from '@/components/Button';
import { Field } from '@/components/Field';
import { Notice } from '@/components/Notice';
import { Screen } from '@/components/Screen';
import { Symbol } from '@/components/Symbol';
import { Text } from '@/components/Text';
import { space } from '@/theme';

import { AppAvailableNote } from './AppAvailableNote';

export interface GroupJoinViewProps {
  /**
   * Null leaves the venue out of the invitation and shows the general sentence instead.
   */
  venueName: string | null;
  /** Names already in this group; the card is left out when there are none. */
  names: string[];
  name: string;
  onChangeName: (text: string) => void;
  message: string | null;
  busy: boolean;
  onJoin: () => void;
}

export function GroupJoinView({
  venueName,
  names,
  name,
  onChangeName,
  message,
  busy,
  onJoin,
}: GroupJoinViewProps) {
  const { colors } = useTheme();
  // Guards the button and the keyboard's join key alike, so neither can send a second request
  // while one is running. A name of spaces only trims to '' and doesn't count. The trimming is
  // only for this check: the parent holds the text as it was typed.
  const canJoin = !busy && name.trim() !== '';
  // Handled taps persist, so that the first tap on the button joins while the keyboard is still
  // open, rather than just closing it. The chips are keyed by name, which relies on names being
  // unique within a group.
  return (
    <Screen scroll padding="wide" gap="lg" keyboardShouldPersistTaps="handled">
      <View style={styles.intro}>
        <Symbol name="groups" size={64} filled color={colors.primary} />
        <Text variant="headlineSmall" style={styles.centred}>
          Gruppenbestellung
        </Text>
        <Text variant="bodyLarge" tone="muted" style={styles.centred}>
          {venueName
            ? `Bestellt gemeinsam bei ${venueName}. Gib deinen Namen ein, um beizutreten.`
            : 'Gib deinen Namen ein, um der Gruppenbestellung beizutreten.'}
        </Text>
      </View>
      {names.length > 0 ? (
        <Card mode="outlined">
          <Card.Title title="Schon dabei" titleVariant="titleMedium" />
          <Card.Content style={styles.chips}>
            {names.map((participant) => (
              <Chip key={participant} compact icon="account_circle">
                {participant}
              </Chip>
            ))}
          </Card.Content>
        </Card>
      ) : null}
      <Field
        label="Dein Name"
        placeholder="Max"
        value={name}
        onChangeText={onChangeName}
        autoCapitalize="words"
        autoComplete="name"
        returnKeyType="join"
        onSubmitEditing={canJoin ? onJoin : undefined}
        editable={!busy}
        testID="group-join-name"
      />
      {message ? (
        <Notice tone="error" testID="group-message">
          {message}
        </Notice>
      ) : null}
      <Button
        label={busy ? 'Beitreten…' : 'Beitreten'}
        size="lg"
        onPress={onJoin}
        loading={busy}
        disabled={!canJoin}
      />
      <AppAvailableNote />
    </Screen>
  );
}

const styles = StyleSheet.create({
  intro: { alignItems: 'center', gap: space.sm, paddingVertical: space.sm },
  centred: { textAlign: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
});
