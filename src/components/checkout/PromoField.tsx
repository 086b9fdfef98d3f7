/*
 * Lets a guest enter a promo code, has the server check it against the venue and subtotal, and
 * reports the outcome through onApplied. The field keeps its own copy of the accepted code to draw
 * the discount line and to know when an edit must withdraw it. The parent's copy follows through
 * the callback, so each change to the applied state is paired with a call to it.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TextInput, useTheme } from 'react-native-paper';

import { api } from '@/api';
import type { DiscountValidation } from '@/api/records';
import { Button } from '@/components/Button';
import { Field } from '@/components/Field';
import { formatCents } from '@/components/formatCents';
import { Symbol } from '@/components/Symbol';

export interface PromoFieldProps {
  venueSlug: string;
  subtotalCents: number;
  currency?: string;
  /**
   * Gets the code with its discount in cents once accepted, and null with 0 when a code is refused
   * or an accepted one is edited. A check that fails to complete does not call it.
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
  const [busy, setBusy] = useState(false);
  const [applied, setApplied] = useState<{ code: string; discountCents: number } | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Lets handleApply drop an answer that arrives after the field is gone. The effect sets it to
  // true again because React may run an effect's cleanup and then the effect once more on the same
  // component.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Runs from the button and from the keyboard's submit key. The code is trimmed and upper-cased
  // first, so " sommer20 " is sent as "SOMMER20"; blank input ends here without a request.
  const handleApply = async () => {
    const code = text.trim().toUpperCase();
    if (!code) return;
    setBusy(true);
    setError(null);
    try {
      const answer = await api.validateDiscount<DiscountValidation>({
        venueSlug,
        code,
        subtotalCents,
      });
      // The finally block still runs after this return, which is why it checks mounted again.
      if (!mounted.current) return;
      // A valid code worth 0 cents is still applied and reported; only the discount line stays
      // hidden.
      if (answer.valid) {
        setApplied({ code, discountCents: answer.discountCents });
        onApplied(code, answer.discountCents);
      } else {
        setApplied(null);
        // The || also catches a reason that is blank after trimming, which ?? would let through as
        // an empty message.
        setError(answer.reason?.trim() || 'Ungültiger Promo-Code.');
        onApplied(null, 0);
      }
    } catch {
      // The code stays as it was: a failed check says nothing about it.
      if (mounted.current) {
        setError('Code konnte nicht geprüft werden. Bitte später erneut versuchen.');
      }
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // An accepted discount belongs to the exact text that was checked, so the first edit withdraws
  // it here and at the parent. The field is not editable during a check, so the answer matches the
  // text still on show.
  const handleChange = (next: string) => {
    setText(next);
    if (applied) {
      setApplied(null);
      onApplied(null, 0);
    }
    if (error) setError(null);
  };

  return (
    <View style={styles.root}>
      <View style={styles.row}>
        <View style={styles.field}>
          <Field
            label="Promo-Code"
            accessibilityLabel="Promo-Code"
            placeholder="SOMMER20"
            value={text}
            onChangeText={handleChange}
            autoCapitalize="characters"
            autoCorrect={false}
            editable={!busy}
            // Decoration only: no name, no tab stop (a tap still focuses the field).
            left={<TextInput.Icon icon="local_offer" aria-hidden focusable={false} />}
            onSubmitEditing={() => void handleApply()}
          />
        </View>
        <Button
          label="Anwenden"
          variant="outlined"
          fullWidth={false}
          loading={busy}
          disabled={text.trim() === ''}
          onPress={() => void handleApply()}
        />
      </View>
      {applied && applied.discountCents > 0 ? (
        <View style={styles.applied}>
          <Symbol name="check_circle" size={18} filled color={colors.primary} />
          <Text variant="bodyMedium" style={{ color: colors.primary }}>
            {`Rabatt: ${formatCents(applied.discountCents, currency)}`}
          </Text>
        </View>
      ) : null}
      {error ? (
        <Text variant="bodyMedium" style={{ color: colors.error }}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  field: { flex: 1 },
  applied: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
