import { Field, type FieldProps } from '@/components/Field';

type Props = Omit<FieldProps, 'label'> & { label?: string };

// The kit's floating label is not tied to the input on the web, so each field names itself.

const SAMPLE_EMAIL = 'name@beispiel.de';

export function EmailField({ label = 'E-Mail', ...rest }: Props) {
  return (
    <Field
      label={label}
      accessibilityLabel={label}
      placeholder={SAMPLE_EMAIL}
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      textContentType="emailAddress"
      {...rest}
    />
  );
}

export function PasswordField({
  label = 'Passwort',
  fresh = false,
  ...rest
}: Props & { fresh?: boolean }) {
  return (
    <Field
      label={label}
      accessibilityLabel={label}
      placeholder="••••••••"
      secureTextEntry
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete={fresh ? 'new-password' : 'current-password'}
      textContentType={fresh ? 'newPassword' : 'password'}
      {...rest}
    />
  );
}

/** Counted in UTF-16 code units, spaces included, never trimmed. */
const MIN_PASSWORD_LENGTH = 8;
export const longEnough = (password: string) => password.length >= MIN_PASSWORD_LENGTH;
