/**
 * The first `limit` UTF-16 code units of `text`, one fewer when the cut would split a surrogate
 * pair, so that no half of a character is ever kept.
 */
export function cutText(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const code = text.charCodeAt(limit - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? limit - 1 : limit);
}
