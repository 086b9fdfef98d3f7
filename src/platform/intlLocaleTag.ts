/** The locale the platform's date and time formatting uses, or undefined where it reports none. */
export function intlLocaleTag(): string | undefined {
  const tag =
    typeof Intl !== 'undefined' && typeof Intl.DateTimeFormat === 'function'
      ? Intl.DateTimeFormat().resolvedOptions().locale
      : undefined;
  return typeof tag === 'string' && tag.length > 0 ? tag : undefined;
}
