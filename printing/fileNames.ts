// Names of the files handed to other apps. They are written into the app's
// cache folder, so a name must never reach outside it.

/** "INV/12" gives "INV-12": a bill label may hold any sign the shop typed as its prefix. */
export function billPdfName(label: string): string {
  return `Bill-${label.replace(/[^A-Za-z0-9_-]+/g, '-')}.pdf`;
}

/** Dots are kept, so "Day closing 05.03.pdf" stays a PDF: "Day-closing-05.03.pdf". */
export function pagePdfName(name: string): string {
  return plainFileName(name.replace(/[^A-Za-z0-9._-]+/g, '-'));
}

/**
 * The plain file name within a name: what follows its last slash or
 * backslash, without control characters and without leading dots or blanks,
 * so "../../x.json" cannot climb out of the folder and ".." cannot name it.
 */
export function plainFileName(name: string): string {
  const last = (name ?? '').split(/[/\\]/).pop() ?? '';
  const plain = last.replace(/[\u0000-\u001f\u007f]/g, '').replace(/^[.\s]+/, '').trimEnd();
  if (plain === '') throw new Error('That file name cannot be used.');
  return plain;
}
