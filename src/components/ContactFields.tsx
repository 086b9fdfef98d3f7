import { StyleSheet, View } from 'react-native';

import { space } from '@/theme';

import { Field, type FieldProps } from './Field';

/** One contact field as its form hands it over: value and handler, and what differs there. */
type ContactField = Omit<FieldProps, 'label'> & { label?: string };

type Preset = Partial<FieldProps> & { label: string };

const NAME: Preset = {
  label: 'Name',
  placeholder: 'Max Mustermann',
  autoComplete: 'name',
  textContentType: 'name',
};
const FIRST_NAME: Preset = {
  label: 'Vorname',
  placeholder: 'Max',
  autoComplete: 'given-name',
  textContentType: 'givenName',
};
const LAST_NAME: Preset = {
  label: 'Nachname',
  placeholder: 'Mustermann',
  autoComplete: 'family-name',
  textContentType: 'familyName',
};
/** The e-mail field's kind of input, for a form that asks for the address alone (sign-in). */
export const EMAIL_INPUT = {
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoComplete: 'email',
  textContentType: 'emailAddress',
} as const satisfies Partial<FieldProps>;
const EMAIL: Preset = { label: 'E-Mail', placeholder: 'max@beispiel.de', ...EMAIL_INPUT };
const PHONE: Preset = {
  label: 'Telefon (optional)',
  placeholder: '+49 …',
  keyboardType: 'phone-pad',
  autoComplete: 'tel',
  textContentType: 'telephoneNumber',
};

interface ContactFieldsProps {
  /** The whole name in one field. */
  name?: ContactField;
  /** The name in two fields. */
  firstName?: ContactField;
  lastName?: ContactField;
  /** First and last name side by side rather than one under the other. */
  namesInRow?: boolean;
  email?: ContactField;
  phone?: ContactField;
}

/**
 * Name, e-mail and phone, as the checkout, the reservation, the profile and the registration ask
 * for them: each field the form passes is drawn, in that order, with the form's own settings
 * over the common ones.
 */
export function ContactFields({
  name,
  firstName,
  lastName,
  namesInRow = false,
  email,
  phone,
}: ContactFieldsProps) {
  const first = firstName ? <Field {...FIRST_NAME} {...firstName} /> : null;
  const last = lastName ? <Field {...LAST_NAME} {...lastName} /> : null;
  return (
    <>
      {name ? <Field {...NAME} {...name} /> : null}
      {namesInRow ? (
        <View style={styles.names}>
          <View style={styles.name}>{first}</View>
          <View style={styles.name}>{last}</View>
        </View>
      ) : (
        <>
          {first}
          {last}
        </>
      )}
      {email ? <Field {...EMAIL} {...email} /> : null}
      {phone ? <Field {...PHONE} {...phone} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  names: { flexDirection: 'row', gap: space.md },
  name: { flex: 1 },
});
