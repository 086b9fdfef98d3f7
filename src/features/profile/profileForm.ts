export interface ProfileForm {
  firstName: string;
  lastName: string;
  phone: string;
}

export function isProfileFormValid(form: ProfileForm): boolean {
  return form.firstName.trim().length > 0 && form.lastName.trim().length > 0;
}

/** Trimmed names; the phone only when something is left of it. */
export function profileBody(form: ProfileForm): {
  firstName: string;
  lastName: string;
  phone?: string;
} {
  const phone = form.phone.trim();
  return {
    firstName: form.firstName.trim(),
    lastName: form.lastName.trim(),
    ...(phone ? { phone } : {}),
  };
}
