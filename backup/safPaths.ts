// Reading storage-access addresses as people read folders. An address looks
// like content://<provider>/tree/<tree id>/document/<document id>, where the
// ids are "<volume>:<path>" with every "/" of the path percent-encoded.

function decoded(address: string): string | null {
  try {
    return decodeURIComponent(address);
  } catch {
    return null;
  }
}

/** A document's name: its decoded address after the last "/". */
export function safName(ref: string): string {
  const text = decoded(ref) ?? ref;
  return text.slice(text.lastIndexOf('/') + 1);
}

/**
 * The id that follows a "/<marker>/" part of a decoded address. Once decoded,
 * a folder that is itself named "document" (or "tree") puts the same text
 * inside the path, so the last occurrence can land in the middle of it. The
 * id the system wrote always starts with a volume and ":", so the first
 * occurrence followed by one is the real one.
 */
function idAfter(text: string, marker: string, from = 0): { id: string; at: number } | null {
  const needle = `/${marker}/`;
  for (let at = text.indexOf(needle, from); at >= 0; at = text.indexOf(needle, at + 1)) {
    const id = text.slice(at + needle.length);
    if (/^[^/:]+:/.test(id)) return { id, at };
  }
  return null;
}

/** The tree id of a folder address ("primary:Download/Shop"), or null when it has none. */
function treeId(text: string): string | null {
  const tree = idAfter(text, 'tree');
  if (!tree) return null;
  // A document address goes on after the tree id with "/document/".
  const doc = idAfter(text, 'document', tree.at + 1);
  return doc ? tree.id.slice(0, doc.at - tree.at - '/tree/'.length) : tree.id;
}

/** The folder as people read it: Download/Shop for the main storage's Download/Shop. */
export function safFolderLabel(tree: string): string {
  const text = decoded(tree);
  if (text === null) return 'the chosen folder';
  const id = treeId(text);
  const afterColon = (part: string) => (part.includes(':') ? part.slice(part.indexOf(':') + 1) : part);
  let rest: string;
  if (id !== null) rest = afterColon(id);
  else if (text.includes('/tree/')) rest = afterColon(text.slice(text.lastIndexOf('/tree/') + '/tree/'.length));
  // Addresses without a tree part come from the browser and the tests, never
  // from the phone's folder picker: read them the same way after their scheme.
  else rest = afterColon(text).replace(/^\/+/, '');
  rest = rest.replace(/\/+$/, '');
  return rest === '' ? 'the chosen folder' : rest;
}

const dropTrailingSlash = (path: string) => (path.endsWith('/') ? path.slice(0, -1) : path);

/** The readable path of a document or folder, or "" when none can be made. */
export function pathFromUri(address: string): string {
  const text = decoded(address);
  if (text === null) return '';
  const tree = idAfter(text, 'tree');
  const doc = idAfter(text, 'document', tree ? tree.at + 1 : 0);
  const id = doc?.id ?? (tree ? treeId(text) : null);
  if (!id) return '';
  const colon = id.indexOf(':');
  const volume = id.slice(0, colon);
  const rest = id.slice(colon + 1);
  if (volume === 'raw') return rest.replace(/^\/storage\/emulated\/\d+\//, '').replace(/^\/sdcard\//, '');
  if (volume === 'primary') return rest;
  if (volume === 'home') return dropTrailingSlash(`Documents/${rest}`);
  if (/^[0-9a-f]{4}-[0-9a-f]{4}$/i.test(volume)) return dropTrailingSlash(`SD card/${rest}`);
  return '';
}

/** The part of a path before its last "/", or "" when there is none (or it is the first character). */
export function folderOfPath(path: string): string {
  const at = path.lastIndexOf('/');
  return at > 0 ? path.slice(0, at) : '';
}
