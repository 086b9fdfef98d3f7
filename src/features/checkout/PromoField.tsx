/*
 * Takes a promo code from the guest, has it checked for the venue and subtotal, and tells the
 * parent the outcome. The button and the keyboard's submit key both run handleApply, while
 * handleChange withdraws an accepted code as soon as the text is edited. The accepted code is kept
 * here for display and by callback in the parent, so every change of the applied state goes
 * together with a call of onApplied.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { TextInput, useTheme } from 'react-native-paper';

import { Button } from '@/components/Button';
import { FIELD_FRAME_TOP, Field } from '@/components/Field';
import { Symbol } from '@/components/Symbol';
import { Text } from '@/components/Text';
import { formatCents } from '@/lib/formatCents';
import { space } from '@/theme';

import { useValidateDiscount } from './useValidateDiscount';

export interface PromoFieldProps {
  venueSlug: string;
  subtotalCents: number;
  currency?: string;
  /**
   * A null code with 0 cents withdraws whatever was reported before.
   */
  onApplied: (code: string | null, discountCents: number) => void;
}

export function PromoField({
  venueSlug,
  subtotalCents,
  currency = 'EUR',
  onApplied,
}: PromoFieldProps) {
  const { colors } = useTheme();
  const [text, setText] = useState('');
  // The code and amount from the last accepted answer, null when none applies. An accepted code
  // worth 0 cents is kept here too, though no discount line is drawn for it.
  const [applied, setApplied] = useState<{ code: string; discountCents: number } | null>(null);
  const [error, setError] = useState<string | null>(null);
  const validate = useValidateDiscount();
  const busy = validate.isPending;

  const handleApply = () => {
    // " sommer20 " is checked and reported as "SOMMER20", while the field keeps the text as typed.
    const code = text.trim().toUpperCase();
    // The button is disabled for blank text, but the keyboard's submit key still gets here.
    if (!code) return;
    // Removes the old message before the new check; an already applied discount stays until the
    // answer arrives.
    setError(null);
    validate.run(
      { venueSlug, code, subtotalCents },
      {
        onSuccess: (answer) => {
          if (answer.valid) {
            setApplied({ code, discountCents: answer.discountCents });
            // Reports the code captured at the press, the same one the server was asked about.
            onApplied(code, answer.discountCents);
          } else {
            // The same code can be submitted twice without an edit, so a rejection has to withdraw
            // an earlier acceptance as well.
            setApplied(null);
            // Uses || and not ??, so that a reason made of spaces, which trims to an empty string,
            // also gets the default text.
            setError(answer.reason?.trim() || 'Ungültiger Promo-Code.');
            onApplied(null, 0);
          }
        },
        // The code stays as it was: a failed check says nothing about it.
        onError: () => setError('Code konnte nicht geprüft werden. Bitte später erneut versuchen.'),
      },
    );
  };

  const handleChange = (next: string) => {
    setText(next);
    // The discount belongs to the exact text that was checked, so a single changed character drops
    // it. Without an applied code the parent is not called while the guest types.
    if (applied) {
      setApplied(null);
      onApplied(null, 0);
    }
    // A message about the previous text would be misleading beside the new one.
    if (error) setError(null);
  };

  return (
    <View style={styles.root}>
      <View style={styles.row}>
        <View style={styles.field}>
          <Field
            label="Promo-Code"
            placeholder="SOMMER20"
            value={text}
            onChangeText={handleChange}
            autoCapitalize="characters"
            autoCorrect={false}
            editable={!busy}
            // Decoration only: no name, no tab stop (a tap still focuses the field).
            left={<TextInput.Icon icon="local_offer" aria-hidden focusable={false} />}
            onSubmitEditing={handleApply}
          />
        </View>
        <View style={styles.apply} testID="promo-apply">
          <Button
            label="Anwenden"
            variant="outlined"
            fullWidth={false}
            loading={busy}
            disabled={text.trim() === ''}
            onPress={handleApply}
          />
        </View>
      </View>
      {applied && applied.discountCents > 0 ? (
        <View style={styles.applied}>
          <Symbol name="check_circle" size={18} filled color={colors.primary} />
          <Text variant="bodyMedium" tone="primary">
            {`Rabatt: ${formatCents(applied.discountCents, currency)}`}
          </Text>
        </View>
      ) : null}
      {error ? (
        <Text variant="bodyMedium" tone="error">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { gap: space.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  field: { flex: 1 },
  // Centred on the field's frame, not on the field with the room for its label above.
  apply: { alignSelf: 'stretch', justifyContent: 'center', paddingTop: FIELD_FRAME_TOP },
  applied: { flexDirection: 'row', alignItems: 'center', gap: space.snug },
});
