import { useState, type ComponentProps, type ReactNode } from 'react';
import { TextInput, useTheme } from 'react-native-paper';

import { Symbol } from './Symbol';

type KitTextInputProps = ComponentProps<typeof TextInput>;

/** How far below its top the kit's outlined field draws its frame: room for the floating label. */
export const FIELD_FRAME_TOP = 6;

export type FieldProps = Omit<KitTextInputProps, 'mode' | 'label' | 'right'> & {
  label: string;
  /**
   * Even null counts as given and takes the place of the eye button.
   */
  trailing?: ReactNode;
  secureTextEntry?: boolean;
};

/**
 * The kit's outlined text field. Its floating label is not tied to the input on the web, so the
 * field names itself by its label unless it is given another name.
 */
export function Field({
  label,
  accessibilityLabel = label,
  trailing,
  secureTextEntry,
  ...rest
}: FieldProps) {
  const { colors } = useTheme();
  const [revealed, setRevealed] = useState(false);
  const masked = secureTextEntry === true && (trailing !== undefined || !revealed);

  let right: ReactNode = undefined;
  if (trailing !== undefined) {
    right = <TextInput.Icon icon={() => trailing} forceTextInputFocus={false} />;
  } else if (secureTextEntry) {
    right = (
      <TextInput.Icon
        icon={() => (
          <Symbol
            name={revealed ? 'visibility_off' : 'visibility'}
            size={22}
            color={colors.onSurfaceVariant}
          />
        )}
        onPress={() => setRevealed((value) => !value)}
        accessibilityLabel={revealed ? 'Passwort verbergen' : 'Passwort anzeigen'}
      />
    );
  }

  return (
    <TextInput
      mode="outlined"
      label={label}
      accessibilityLabel={accessibilityLabel}
      secureTextEntry={masked}
      right={right}
      {...rest}
    />
  );
}
