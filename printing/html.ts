// The one HTML escape for every page the app renders (bills, day closings,
// analytics). Shop and customer texts are typed by people, so a name such as
// "Rice & Dal <1kg>" must print as written and never become markup.

/**
 * The ampersand goes first, so an existing entity such as "&amp;" is escaped
 * again and prints exactly as it was typed. Single quotes are left alone:
 * attribute values on our pages are always double-quoted.
 */
export function escapeHtml(text: string | null | undefined): string {
  return String(text ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/** Escaped, with each line break (CR LF or a lone LF) as a <br>. */
export function htmlLines(text: string | null | undefined): string {
  return escapeHtml(text).replace(/\r?\n/g, '<br>');
}
