// The pages of the development identity provider: its login form and its error pages, in German
// like the app, each with a way back.

const esc = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/**
 * Inlined into each page by layout, so a page needs no second request for its stylesheet.
 */
const STYLE = `body{font-family:system-ui,sans-serif;background:#f6f3ee;margin:0;display:grid;place-items:center;min-height:100vh}
main{background:#fff;padding:32px;border-radius:16px;max-width:360px;width:calc(100% - 48px);box-shadow:0 2px 12px #0002}
h1{font-size:1.4rem;margin:0 0 4px}p{color:#555;margin:0 0 20px}label{display:block;font-size:.9rem;margin:12px 0 4px}
input{width:100%;box-sizing:border-box;padding:12px;border:1px solid #bbb;border-radius:8px;font-size:1rem}
button,.action{display:block;box-sizing:border-box;text-align:center;text-decoration:none;margin-top:20px;width:100%;padding:12px;border:0;border-radius:24px;background:#8c2f1b;color:#fff;font-size:1rem}
.error{color:#b3261e;margin-top:12px}.hint{font-size:.85rem;color:#777;margin:16px 0 0}`;

/**
 * Escapes the title but inserts the body as it is, because the body is markup. Callers therefore
 * have to run each outside value through esc before it goes into the body.
 */
function layout(title: string, body: string): string {
  return `<!doctype html>
<html lang="de"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<style>
${STYLE}
</style></head><body><main>
${body}
</main></body></html>`;
}

/**
 * The e-mail is filled in again, so after a failed attempt only the password has to be retyped;
 * the password itself is never written back into the page. With error null the alert element is
 * left out altogether.
 */
export function loginPage(action: string, email: string, error: string | null): string {
  return layout(
    'Kalmora-Konto',
    `<h1>Kalmora-Konto</h1><p>Melde dich mit deinem Kalmora-Konto an.</p>
<form method="post" action="${esc(action)}" autocomplete="on">
<label for="email">E-Mail</label><input id="email" name="email" type="email" value="${esc(email)}" required autofocus>
<label for="password">Passwort</label><input id="password" name="password" type="password" required>
${error ? `<div class="error" role="alert">${esc(error)}</div>` : ''}
<button type="submit">Anmelden</button>
</form>`,
  );
}

// What the provider's error codes mean for the guest; the code itself is shown for support.
const ERROR_TEXTS: Record<string, string> = {
  invalid_redirect_uri:
    'Die App hat eine Rücksprungadresse angegeben, die für diese Anmeldung nicht eingetragen ist.',
  invalid_client: 'Diese App ist bei der Anmeldung nicht bekannt.',
  invalid_request: 'Die Anmeldeanfrage ist unvollständig oder fehlerhaft.',
  invalid_scope: 'Die App hat Berechtigungen angefragt, die es hier nicht gibt.',
  unsupported_response_type: 'Die App hat eine Anmeldeart angefragt, die es hier nicht gibt.',
  session_not_found: 'Diese Anmeldung ist abgelaufen.',
  server_error: 'Bei der Anmeldung ist auf unserer Seite ein Fehler aufgetreten.',
};

/**
 * Returns ready markup for the body of layout. The path is appended directly to appOrigin, so the
 * origin has to come without a trailing slash, or the link would contain two in a row.
 */
function backToApp(appOrigin: string): string {
  return `<a class="action" href="${esc(`${appOrigin}/auth/login`)}">Zurück zur App</a>
<p class="hint">Wurde die Anmeldung in einem eigenen Fenster geöffnet, kannst du es auch einfach schließen und es in der App erneut versuchen.</p>`;
}

export function signInErrorPage(code: string | undefined, appOrigin: string): string {
  // A code without an entry in the table yields undefined and falls through to the general
  // sentence, as does an undefined code. For invalid_client the page shows the specific sentence
  // and, below the button, the code itself.
  const text = (code && ERROR_TEXTS[code]) ?? 'Die Anmeldung konnte nicht abgeschlossen werden.';
  // The code can be a string the table does not know, so it is escaped like the text before it is
  // printed.
  return layout(
    'Anmeldung fehlgeschlagen',
    `<h1>Anmeldung fehlgeschlagen</h1><p>${esc(text)} Bitte starte die Anmeldung in der App erneut.</p>
${backToApp(appOrigin)}
${code ? `<p class="hint">Fehlercode: ${esc(code)}</p>` : ''}`,
  );
}

/** A login page or form whose sign-in the provider no longer knows (expired, or opened twice). */
export function expiredSignInPage(appOrigin: string): string {
  // Takes no error code: the heading and sentence are fixed, and only the link depends on the
  // caller.
  return layout(
    'Anmeldung abgelaufen',
    `<h1>Anmeldung abgelaufen</h1><p>Diese Anmeldeseite ist abgelaufen oder wurde schon benutzt. Bitte starte die Anmeldung in der App erneut.</p>
${backToApp(appOrigin)}`,
  );
}
