// Fixed texts that the sign-in screens show for particular outcomes.
export const AUTH_TEXTS = {
  badCredentials: 'E-Mail oder Passwort ist falsch.',
  emailTaken: 'Für diese E-Mail existiert bereits ein Konto.',
  ssoFailed: 'Anmeldung über Kalmora-Konto fehlgeschlagen. Bitte erneut versuchen.',
  ssoOff: 'Die Anmeldung über Kalmora-Konto ist in dieser App nicht eingerichtet.',
  ssoUnreachable: 'Die Anmeldung über Kalmora-Konto ist gerade nicht erreichbar.',
  resetSent:
    'Wenn ein Konto mit dieser E-Mail-Adresse existiert, haben wir dir soeben eine E-Mail mit einem Link zum Zurücksetzen des Passworts geschickt. Bitte prüfe auch deinen Spam-Ordner.',
  mismatch: 'Die Passwörter stimmen nicht überein.',
  resetDone: 'Dein Passwort wurde geändert. Du kannst dich jetzt mit dem neuen Passwort anmelden.',
} as const;
