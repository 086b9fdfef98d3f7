import { EMAIL_INPUT } from '@/components/ContactFields';
import { Field, type FieldProps } from '@/components/Field';

type Props = Omit<FieldProps, 'label'> & { label?: string };

/** How the sign-in screens ask for the e-mail address, the registration too. */
export const SIGN_IN_EMAIL = { placeholder: 'name@beispiel.de', autoCorrect: false } as const;

export function EmailField({ label = 'E-Mail', ...rest }: Props) {
  return <Field label={label} {...EMAIL_INPUT} {...SIGN_IN_EMAIL} {...rest} />;
}

export function PasswordField({
  label = 'Passwort',
  fresh = false,
  ...rest
}: Props & { fresh?: boolean }) {
  return (
    <Field
      label={label}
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
