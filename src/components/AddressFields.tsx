/*
 * Draws the three address inputs and keeps no state of its own. The caller owns the values: each
 * edit goes out through `onChange`, and the new text shows once the caller passes it back in
 * `value`.
 */
import { Platform, StyleSheet, View, type TextInputProps } from 'react-native';

import { space } from '@/theme';

import { Field } from './Field';

interface AddressFieldValues {
  street: string;
  zip: string;
  city: string;
}

interface AddressFieldsProps {
  value: AddressFieldValues;
  /**
   * Called in two steps: `onChange('zip')` runs during each render and returns the handler that
   * later receives the typed text. The first step must therefore not change state; only the
   * returned function may.
   */
  onChange: (field: keyof AddressFieldValues) => (text: string) => void;
}

// Android's autofill hint for the town is not a token browsers know; theirs is address-level2.
const CITY_AUTOFILL = (
  Platform.OS === 'web' ? 'address-level2' : 'postal-address-locality'
) as TextInputProps['autoComplete'];

/** Street, postcode and town, as the checkout and the address book ask for them. */
export function AddressFields({ value, onChange }: AddressFieldsProps) {
  // A fragment adds no wrapper, so the street field and the row become direct children of the
  // caller's layout, which decides the space between them.
  return (
    <>
      <Field
        label="Straße & Hausnummer"
        placeholder="Musterstraße 1"
        value={value.street}
        onChangeText={onChange('street')}
        autoComplete="street-address"
        textContentType="fullStreetAddress"
      />
      <View style={styles.row}>
        <View style={styles.zip}>
          <Field
            label="PLZ"
            placeholder="10115"
            value={value.zip}
            onChangeText={onChange('zip')}
            keyboardType="number-pad"
            autoComplete="postal-code"
            textContentType="postalCode"
          />
        </View>
        <View style={styles.city}>
          <Field
            label="Ort"
            placeholder="Berlin"
            value={value.city}
            onChangeText={onChange('city')}
            autoComplete={CITY_AUTOFILL}
            textContentType="addressCity"
          />
        </View>
      </View>
    </>
  );
}

/**
 * The postcode starts from 35% of the row, and the town takes what is left after the gap.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: space.md },
  zip: { flexBasis: '35%' },
  city: { flex: 1 },
});
