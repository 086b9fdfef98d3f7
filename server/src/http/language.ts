// The server answers in German unless the client prefers English (the app sends its locale as
// Accept-Language with every request).

export type Language = 'de' | 'en';

const OFFERED: readonly Language[] = ['de', 'en'];

/** The best offered language for an Accept-Language header; German when none fits. */
export function languageOf(header: string | string[] | undefined): Language {
  const value = Array.isArray(header) ? header.join(',') : header;
  if (!value) return 'de';
  let best: { language: Language; q: number } | null = null;
  for (const part of value.split(',')) {
    const [tag, ...attributes] = part.trim().split(';');
    const primary = tag.trim().toLowerCase().split('-')[0];
    const qText = attributes.map((a) => a.trim()).find((a) => a.startsWith('q='));
    const q = qText === undefined ? 1 : Number(qText.slice(2));
    if (!Number.isFinite(q) || q <= 0) continue;
    const language = OFFERED.find((l) => l === primary);
    if (language && (!best || q > best.q)) best = { language, q };
  }
  return best?.language ?? 'de';
}
