export const CAPTION_TEXT_LIMIT = 8192;
export const CAPTION_DURATION_LIMIT_MS = 600_000;

/** A caption to show until the stream time `untilMs`. */
export interface TimedCaption {
  text: string;
  untilMs: number;
}

const LINE_BREAK_TAG = /<\s*br\s*\/?\s*>/gi;
const ANY_TAG = /<[^>]*>/g;

/**
 * The plain text of a text subtitle: line-break tags become line breaks, every other tag and
 * every NUL goes. The result is drawn as text, never as markup.
 */
export function captionPlainText(raw: string): string {
  return raw.replace(LINE_BREAK_TAG, '\n').replace(ANY_TAG, '').replaceAll('\0', '');
}

/**
 * The caption of one text subtitle received at the stream time `nowMs`, or null when it empties
 * the caption: a text that is no text or is too long, a duration that is not above 0.
 */
export function timedCaption(
  text: unknown,
  durationMs: unknown,
  nowMs: number,
): TimedCaption | null {
  if (typeof text !== 'string' || text.length > CAPTION_TEXT_LIMIT) return null;
  if (typeof durationMs !== 'number' || !Number.isFinite(durationMs) || durationMs <= 0) {
    return null;
  }
  return {
    text: captionPlainText(text),
    untilMs: nowMs + Math.min(durationMs, CAPTION_DURATION_LIMIT_MS),
  };
}
