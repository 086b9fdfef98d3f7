/*
 * Turns an English message text into what the reader gets: the template is chosen by language
 * first, then its placeholders are replaced with the caller's values. That order matters, because
 * the lookup needs the text exactly as it was raised, before any value is in it. The table is a
 * module constant that no function here changes, so calls share no mutable state and may come in
 * any order. A text without an entry is no error: it goes out in English even to a German reader.
 * A separate lookup reports such gaps, so that a test can catch them before a reader does.
 */
import type { Language } from './language';

// Every text the server writes for people is written once in English in the code, where it is
// raised, and rendered in the asker's language on the way out. This is the German for each,
// keyed by the English text; `{name}` marks a value filled in per message.

export type MessageParams = Record<string, string | number>;

/**
 * A key has to equal the raised text character for character, including the final full stop,
 * quotation marks and every \n of a mail. Rewording a sentence where it is raised without changing
 * its key here makes that message fall back to English, with no exception to show it. Placeholder
 * names are part of both texts and stay untranslated: {minutes} must read {minutes} in the German
 * too, or the reader sees the braces. Their position is free, since they are matched by name. The
 * short lower-case entries are fragments without a full stop, so their German has to stay a
 * fragment as well.
 */
const GERMAN: Record<string, string> = {
  // Envelope and framework
  'The request is invalid.': 'Die Anfrage ist ungültig.',
  'The request body is not valid JSON.': 'Der Inhalt der Anfrage ist kein gültiges JSON.',
  'must be a valid JSON document': 'muss ein gültiges JSON-Dokument sein',
  'The request body is nested too deeply.': 'Der Inhalt der Anfrage ist zu tief verschachtelt.',
  'must be valid Unicode text': 'muss gültiger Unicode-Text sein',
  'must not have a property name that is not valid Unicode text':
    'darf keinen Eigenschaftsnamen haben, der kein gültiger Unicode-Text ist',
  'The request body is too large.': 'Der Inhalt der Anfrage ist zu groß.',
  'Send request bodies as application/json.': 'Bitte sende den Inhalt als application/json.',
  'The Content-Length header does not match the request body.':
    'Die Angabe Content-Length passt nicht zum Inhalt der Anfrage.',
  'The address contains a malformed percent-encoding.':
    'Die Adresse enthält eine fehlerhafte Prozent-Kodierung.',
  'The address contains a NUL character.': 'Die Adresse enthält ein NUL-Zeichen.',
  'A part of the address is too long.': 'Ein Teil der Adresse ist zu lang.',
  'The request is not well-formed HTTP.': 'Die Anfrage ist kein gültiges HTTP.',
  'The request headers are too large.': 'Die Kopfzeilen der Anfrage sind zu groß.',
  'The request took too long to arrive.': 'Die Anfrage kam nicht rechtzeitig an.',
  'This address may not be read.': 'Diese Adresse darf nicht gelesen werden.',
  'Nothing was found at this address.': 'Unter dieser Adresse wurde nichts gefunden.',
  'This method is not allowed here.': 'Diese Methode ist hier nicht erlaubt.',
  'The requested representation is not available.': 'Die gewünschte Darstellung gibt es nicht.',
  'A precondition of the request does not hold.':
    'Eine Vorbedingung der Anfrage ist nicht erfüllt.',
  'The requested range is not available.': 'Der gewünschte Bereich ist nicht verfügbar.',
  'The request could not be processed.': 'Die Anfrage konnte nicht verarbeitet werden.',
  'Something went wrong on our side.': 'Bei uns ist etwas schiefgegangen.',
  'The outbox is not served while other devices can reach this server; start it with DEV_OUTBOX=1 to serve it anyway.':
    'Das Postfach wird nicht ausgeliefert, solange andere Geräte diesen Server erreichen; mit DEV_OUTBOX=1 gestartet wird es trotzdem ausgeliefert.',
  'No route for {method} {path}.': 'Keine Route für {method} {path}.',
  'Too many failed sign-ins. Please try again in {minutes} min.':
    'Zu viele fehlgeschlagene Anmeldeversuche. Bitte versuche es in {minutes} Min. erneut.',
  'Too many requests. Please try again in {minutes} min.':
    'Zu viele Anfragen. Bitte versuche es in {minutes} Min. erneut.',
  'Too many open connections from this device. Please close some and try again.':
    'Zu viele offene Verbindungen von diesem Gerät. Bitte schließe einige und versuche es erneut.',
  'This server does not answer under this address; open it at the address it printed.':
    'Dieser Server antwortet nicht unter dieser Adresse; öffne ihn unter der Adresse, die er beim Start nennt.',

  // Field details of validation
  'is required': 'ist erforderlich',
  'is invalid': 'ist ungültig',
  'must not be blank': 'darf nicht leer sein',
  'has the wrong format': 'hat das falsche Format',
  'must be at most {limit} characters long': 'darf höchstens {limit} Zeichen lang sein',
  'must be at least {limit} characters long': 'muss mindestens {limit} Zeichen lang sein',
  'must be at least {limit}': 'muss mindestens {limit} sein',
  'must be at most {limit}': 'darf höchstens {limit} sein',
  'must be greater than {limit}': 'muss größer als {limit} sein',
  'must be less than {limit}': 'muss kleiner als {limit} sein',
  'must hold at least {limit} entries': 'muss mindestens {limit} Einträge enthalten',
  'must hold at most {limit} entries': 'darf höchstens {limit} Einträge enthalten',
  'must be one of: {values}': 'muss einer dieser Werte sein: {values}',
  'must be an e-mail address': 'muss eine E-Mail-Adresse sein',
  'must be a date': 'muss ein Datum sein',
  'must be a time': 'muss eine Uhrzeit sein',
  'must be a text': 'muss ein Text sein',
  'must be a whole number': 'muss eine ganze Zahl sein',
  'must be a number': 'muss eine Zahl sein',
  'must be true or false': 'muss true oder false sein',
  'must be an object': 'muss ein Objekt sein',
  'must be a list': 'muss eine Liste sein',
  'must be null': 'muss null sein',
  'is not a known field': 'ist kein bekanntes Feld',
  'must be 1 to 255 visible ASCII characters':
    'muss aus 1 bis 255 sichtbaren ASCII-Zeichen bestehen',
  'is not offered by this restaurant': 'wird von diesem Restaurant nicht angeboten',
  'needs a signed-in customer': 'geht nur mit Anmeldung',
  'exceeds the points balance': 'übersteigt den Punktestand',
  'exceeds what may be redeemed at once': 'übersteigt, was auf einmal eingelöst werden kann',
  'must be "ASAP" or a time within the next 7 days':
    'muss „ASAP“ oder ein Zeitpunkt in den nächsten 7 Tagen sein',
  'is not a known restaurant': 'ist kein bekanntes Restaurant',
  'is required for delivery': 'ist für eine Lieferung erforderlich',
  'must be a five-digit postcode': 'muss eine fünfstellige Postleitzahl sein',
  'is not an order at this restaurant': 'ist keine Bestellung bei diesem Restaurant',
  'at most {max} addresses can be kept': 'es können höchstens {max} Adressen gespeichert werden',
  'must be a date YYYY-MM-DD': 'muss ein Datum im Format JJJJ-MM-TT sein',
  'must be an ISO 8601 timestamp': 'muss ein Zeitpunkt nach ISO 8601 sein',
  'is not a reservation time of this restaurant in the next 14 days':
    'ist keine Reservierungszeit dieses Restaurants in den nächsten 14 Tagen',

  // Authentication and idempotency
  'This endpoint requires authentication.': 'Dafür musst du angemeldet sein.',
  'The access token is invalid or expired.':
    'Deine Anmeldung ist ungültig oder abgelaufen. Bitte melde dich erneut an.',
  'This endpoint requires an Idempotency-Key header.':
    'Diese Anfrage braucht die Kopfzeile Idempotency-Key.',
  'The Idempotency-Key header is malformed.': 'Die Kopfzeile Idempotency-Key ist fehlerhaft.',
  'This Idempotency-Key was already used for a different request.':
    'Dieser Idempotency-Key wurde schon für eine andere Anfrage verwendet.',
  'A request with this Idempotency-Key is still being processed.':
    'Eine Anfrage mit diesem Idempotency-Key wird noch bearbeitet.',
  'An account with this e-mail already exists.': 'Für diese E-Mail existiert bereits ein Konto.',
  'E-mail or password is wrong.': 'E-Mail oder Passwort ist falsch.',
  'The refresh token is invalid or expired.':
    'Das Erneuerungs-Token ist ungültig oder abgelaufen. Bitte melde dich erneut an.',
  'No social identity provider is configured; use the Kalmora account sign-in.':
    'Die Anmeldung über soziale Netzwerke ist nicht eingerichtet; bitte melde dich mit deinem Kalmora-Konto an.',
  'The reset code is invalid, used or expired.':
    'Der Reset-Code ist ungültig, schon benutzt oder abgelaufen.',
  'The confirmation code is invalid, used or expired.':
    'Der Bestätigungscode ist ungültig, schon benutzt oder abgelaufen.',
  'The identity provider is not ready yet.': 'Die Anmeldung ist noch nicht bereit.',

  // Restaurants, orders, carts, reservations, account
  'No restaurant with this slug.': 'Dieses Restaurant gibt es nicht.',
  'No such image.': 'Dieses Bild gibt es nicht.',
  'The restaurant is closed right now.': 'Das Restaurant hat gerade geschlossen.',
  'Some dishes cannot be ordered right now.':
    'Einige Gerichte können gerade nicht bestellt werden.',
  'The restaurant does not deliver to this address.':
    'Das Restaurant liefert nicht an diese Adresse.',
  'The minimum order value is not reached.': 'Der Mindestbestellwert ist nicht erreicht.',
  'No order with this id.': 'Diese Bestellung gibt es nicht.',
  'This order is paid on site.': 'Diese Bestellung wird vor Ort bezahlt.',
  'This order is already paid.': 'Diese Bestellung ist schon bezahlt.',
  'This order can no longer be paid.': 'Diese Bestellung kann nicht mehr bezahlt werden.',
  'This order has already been reviewed.': 'Diese Bestellung wurde schon bewertet.',
  'An order can be reviewed once it is completed.':
    'Eine Bestellung kann bewertet werden, sobald sie abgeschlossen ist.',
  'No group cart for this link.': 'Zu diesem Link gibt es keinen Gruppenwarenkorb.',
  'The group order is locked.': 'Die Gruppenbestellung ist schon abgeschlossen.',
  'At most {max} portions of this dish fit on one line; it already has {quantity}.':
    'Von diesem Gericht passen höchstens {max} Portionen in eine Zeile; sie hat schon {quantity}.',
  'This dish cannot be ordered right now.': 'Dieses Gericht kann gerade nicht bestellt werden.',
  'No reservation for this token.': 'Zu diesem Link gibt es keine Reservierung.',
  'This restaurant does not take reservations.': 'Dieses Restaurant nimmt keine Reservierungen an.',
  'This time is no longer available.': 'Dieser Zeitpunkt ist nicht mehr verfügbar.',
  'This e-mail address already has {max} upcoming reservations.':
    'Für diese E-Mail-Adresse gibt es schon {max} anstehende Reservierungen.',
  'This reservation can no longer be cancelled.':
    'Diese Reservierung kann nicht mehr storniert werden.',
  'No such address.': 'Diese Adresse gibt es nicht.',
  'Not enough points.': 'Nicht genug Punkte.',

  // Promo codes (shown as the reason next to the code field)
  'This promo code is not valid.': 'Dieser Promo-Code ist ungültig.',
  'This promo code has expired.': 'Dieser Promo-Code ist abgelaufen.',
  'This promo code does not apply to this restaurant.':
    'Dieser Promo-Code gilt nicht für dieses Restaurant.',
  'This promo code has already been redeemed.': 'Dieser Promo-Code wurde bereits eingelöst.',
  'This promo code applies to a first order only.':
    'Dieser Promo-Code gilt nur für die erste Bestellung.',
  'This promo code applies from an order value of {amount}.':
    'Dieser Promo-Code gilt ab einem Bestellwert von {amount}.',

  // Mails in the outbox
  'Please confirm your e-mail address': 'Bitte bestätige deine E-Mail-Adresse',
  'Welcome to Kalmora!\n\nYour confirmation code: {code}\n':
    'Willkommen bei Kalmora!\n\nDein Bestätigungscode: {code}\n',
  'Reset your password': 'Passwort zurücksetzen',
  'Your reset code: {code}\n\nIt is valid for {minutes} minutes and only once.\nIn the app: {appLink}\nIn the browser: {webLink}\n':
    'Dein Reset-Code: {code}\n\nEr gilt {minutes} Minuten und nur einmal.\nIn der App: {appLink}\nIm Browser: {webLink}\n',
  'Your reservation at {venue}': 'Deine Reservierung bei {venue}',
  'Confirmation code: {code}\n{date} at {time}, {partySize} people.\nManage: {link}\n':
    'Bestätigungscode: {code}\n{date} um {time} Uhr, {partySize} Personen.\nVerwalten: {link}\n',
};

/**
 * Replaces each {name} in one pass over the template. With { max: 20, quantity: 18 }, "At most
 * {max} portions of this dish fit on one line; it already has {quantity}." becomes "At most 20
 * portions of this dish fit on one line; it already has 18." Values go in as they are: numbers
 * pass through String without any local format, so 1.5 stays "1.5" in German too, and text is
 * neither translated nor escaped. An amount, date or time must therefore arrive already formatted
 * for the reader. Parameters that the template does not mention are ignored.
 */
function fill(template: string, params: MessageParams | undefined): string {
  // Many messages have no values, and their callers pass no params; the template is then the
  // finished text. This check is also what keeps the `in` test below from running on undefined,
  // which would throw a TypeError as soon as a template holds a placeholder. Without params, such
  // a template comes back with its braces still in it.
  if (!params) return template;
  // The pattern takes letters, digits and underscores between braces, so "{ limit }" with spaces
  // or "{max-size}" is left as plain text. A callback is used instead of a replacement string
  // because there a value containing "$&" or "$1" would be read as a replacement pattern; from a
  // callback it is inserted literally. Testing with `in` rather than for truthiness lets 0 and an
  // empty string count as given values: { quantity: 0 } prints "0". A name missing from params
  // keeps its whole placeholder. Inserted values are not scanned again, so braces inside a value
  // stay as they are.
  return template.replace(/\{(\w+)\}/g, (whole, name: string) =>
    name in params ? String(params[name]) : whole,
  );
}

/** The text in the given language, with its values filled in. */
export function translate(text: string, language: Language, params?: MessageParams): string {
  // The lookup takes the unfilled template. With "must be at least {limit}" and { limit: 1 },
  // German finds the entry and gives "muss mindestens 1 sein", while English skips the table and
  // gives "must be at least 1". A caller that builds the number into the text itself would look up
  // "must be at least 1", find no such key and send English to a German reader. The `??` makes
  // that fallback apply only to a missing entry. Both languages go through the same fill, so a
  // caller passes the same params whichever language is asked for.
  return fill(language === 'de' ? (GERMAN[text] ?? text) : text, params);
}

/** Whether a text has its German; the server test walks the sources with this. */
export function hasGerman(text: string): boolean {
  // Expects the template as written in the code, placeholders included: "must be at least {limit}"
  // is found, "must be at least 1" is not, and neither is "is required." with a full stop that the
  // key lacks. Object.hasOwn counts only the table's own entries, so a name every object inherits,
  // such as "toString", does not pass for a translated text, as it would with `in`. The answer
  // concerns the key alone; whether both texts use the same placeholders is not compared here.
  return Object.hasOwn(GERMAN, text);
}
