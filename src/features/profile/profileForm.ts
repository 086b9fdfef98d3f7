import type { ProfileUpdate } from '@/api/operations';
import type { Profile } from '@/api/records';

export interface ProfileForm {
  firstName: string;
  lastName: string;
  phone: string;
}

export function isProfileFormValid(form: ProfileForm): boolean {
  return form.firstName.trim().length > 0 && form.lastName.trim().length > 0;
}

/**
 * Trimmed names; the phone when something is left of it. The update changes only the fields it
 * is given, so a stored phone the guest has emptied goes out as null, which removes it.
 */
export function profileBody(
  form: ProfileForm,
  stored: Pick<Profile, 'phone'> | null,
): Pick<ProfileUpdate, 'firstName' | 'lastName' | 'phone'> {
  const phone = form.phone.trim();
  const hadPhone = typeof stored?.phone === 'string' && stored.phone.trim().length > 0;
  return {
    firstName: form.firstName.trim(),
    lastName: form.lastName.trim(),
    ...(phone ? { phone } : hadPhone ? { phone: null } : {}),
  };
}
