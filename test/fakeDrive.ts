// A fake Google Drive v3 server for tests, on 127.0.0.1 only. It speaks the
// calls the app's Drive client makes (folder search and create, moving a file
// between folders, multipart upload, paged listing, download, delete) and can
// be told to fail the next requests in the ways a phone meets Drive: 401, 403,
// 429, 500, a dropped connection or a slow answer.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * Used by addFolder only. A folder created over HTTP keeps whatever type the client sends, and
 * deleting goes by parents, not by type.
 */
const FOLDER_TYPE = 'application/vnd.google-apps.folder';

export interface FakeFile {
  id: string;
  name: string;
  mimeType: string;
  parents: string[];
  /**
   * After a base64 upload this still holds the encoded text; size and download then go by `bytes`
   * instead.
   */
  content: string;
  /**
   * Compared as text when sorting, so times given by a test need the same ISO form as the
   * generated ones.
   */
  createdTime: string;
  /** Leave the size out of answers, as Drive does for Google documents. */
  noSize?: boolean;
  /** Binary content: Drive keeps the bytes of a base64 upload, not its text. */
  bytes?: Buffer;
}

/**
 * Stored for each request once its body has fully arrived, also when it is then refused or
 * dropped. `path` has no query string and keeps its percent escapes.
 */
export interface LoggedRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  body: string;
}

/**
 * 'status' and 'drop' take the place of the real answer, so the stored files stay unchanged.
 * 'slow' only delays it, and the request still takes effect.
 */
export type Fault =
  | { kind: 'status'; status: number; body?: string }
  | { kind: 'drop' }
  | { kind: 'slow'; ms: number };

interface QueuedFault {
  fault: Fault;
  /** Only requests for which this is true meet the fault; all when missing. */
  when?: (request: LoggedRequest) => boolean;
}

export interface FakeDrive {
  url: string;
  /**
   * The server's own map, not a copy, as are `requests` and `tokens`: a test may change them
   * between calls, for instance empty `tokens` to make each later call get 401.
   */
  files: Map<string, FakeFile>;
  requests: LoggedRequest[];
  /** The bearer tokens the server accepts; others get 401. */
  tokens: Set<string>;
  /** The next request matching `when` meets the fault (queued in order). */
  failNext(fault: Fault, when?: (request: LoggedRequest) => boolean): void;
  addFolder(name: string, parent?: string, createdTime?: string): FakeFile;
  addFile(name: string, parent: string, content?: string, createdTime?: string): FakeFile;
  childrenOf(folderId: string): FakeFile[];
  close(): Promise<void>;
}

/** Reads a text in single quotes with Drive's escapes, from position i; gives the text and the next position. */
function readQuoted(q: string, i: number): [string, number] {
  if (q[i] !== "'") throw new Error(`quote expected at ${i} in ${q}`);
  let out = '';
  for (let j = i + 1; j < q.length; j++) {
    if (q[j] === '\\') {
      // A backslash is dropped and the character after it taken as it is, so 'Ram\'s' reads as
      // Ram's and the escaped quote does not end the text.
      out += q[++j];
    } else if (q[j] === "'") {
      return [out, j + 1];
    } else {
      out += q[j];
    }
  }
  throw new Error(`unclosed quote in ${q}`);
}

/** The searches the app makes, and only those: anything else is a test failure. */
function matcher(q: string): (f: FakeFile) => boolean {
  // Null means the search did not ask for this, so an empty search matches every file.
  let name: string | null = null;
  let mime: string | null = null;
  let parent: string | null = null;
  let i = 0;
  const skip = (text: string) => {
    if (!q.startsWith(text, i)) throw new Error(`unexpected search near "${q.slice(i)}" in ${q}`);
    i += text.length;
  };
  while (i < q.length) {
    if (q.startsWith('name = ', i)) {
      i += 7;
      [name, i] = readQuoted(q, i);
    } else if (q.startsWith('mimeType = ', i)) {
      i += 11;
      [mime, i] = readQuoted(q, i);
    } else if (q[i] === "'") {
      // The parent condition is written the other way round, value first: 'f0001' in parents.
      [parent, i] = readQuoted(q, i);
      skip(' in parents');
    } else if (q.startsWith('trashed = false', i)) {
      // Accepted without filtering, since deleted files leave the map at once and none is kept as
      // trashed.
      i += 15;
    } else {
      throw new Error(`unexpected search near "${q.slice(i)}" in ${q}`);
    }
    if (i < q.length) skip(' and ');
  }
  return (f) =>
    (name === null || f.name === name) && (mime === null || f.mimeType === mime) && (parent === null || f.parents.includes(parent));
}

/**
 * Gives only the fields asked for. One that is not in `all`, such as mimeType, is left out
 * silently. Size is a string counting bytes, not characters: a content of ₹ alone gives '3'.
 */
function pick(f: FakeFile, fields: string): Record<string, unknown> {
  const all: Record<string, unknown> = {
    id: f.id,
    name: f.name,
    createdTime: f.createdTime,
    ...(f.noSize ? {} : { size: String(f.bytes ? f.bytes.length : Buffer.byteLength(f.content, 'utf8')) }),
  };
  // For a listing, 'nextPageToken, files(id, name)' is cut down to 'id, name'. A plain list such
  // as 'id' has no files(...) and is used whole.
  const inner = /files\(([^)]*)\)/.exec(fields)?.[1] ?? fields;
  const wanted = inner.split(',').map((s) => s.trim());
  return Object.fromEntries(Object.entries(all).filter(([k]) => wanted.includes(k)));
}

function parseMultipart(contentType: string, body: string): { meta: Record<string, unknown>; content: string; headers: string[] } {
  const boundary = /boundary=(.+)$/.exec(contentType)?.[1];
  if (!boundary) throw new Error('multipart upload without a boundary');
  if (!body.startsWith(`--${boundary}\r\n`) || !body.endsWith(`\r\n--${boundary}--`)) throw new Error('multipart body badly framed');
  // Cuts off the opening and closing frames checked above. With the boundary abc, '--abc' and its
  // line end are 7 characters (3 + 4), and the line end with '--abc--' is 9 (3 + 6).
  const parts = body.slice(boundary.length + 4, -(boundary.length + 6)).split(`\r\n--${boundary}\r\n`);
  if (parts.length !== 2) throw new Error(`multipart body with ${parts.length} parts`);
  const split = (part: string) => {
    // The first blank line ends the headers; later ones belong to the content and stay in it.
    const at = part.indexOf('\r\n\r\n');
    return { headers: part.slice(0, at).split('\r\n'), content: part.slice(at + 4) };
  };
  const meta = split(parts[0]);
  // Compared exactly and only with the first header line, so the metadata part has to open with
  // its content type.
  if (meta.headers[0] !== 'Content-Type: application/json; charset=UTF-8') throw new Error('metadata part of the wrong type');
  const content = split(parts[1]);
  return { meta: JSON.parse(meta.content) as Record<string, unknown>, content: content.content, headers: content.headers };
}

export async function startFakeDrive(): Promise<FakeDrive> {
  const files = new Map<string, FakeFile>();
  const requests: LoggedRequest[] = [];
  const tokens = new Set<string>(['token-1']);
  const faults: QueuedFault[] = [];
  let nextId = 1;
  // Each generated time is one second after the last, so files made in quick succession still have
  // a definite order by createdTime. A file given its own time does not move this clock.
  let tick = Date.parse('2026-01-01T00:00:00.000Z');
  const stamp = () => new Date((tick += 1000)).toISOString();
  const newId = () => `f${String(nextId++).padStart(4, '0')}`;

  const add = (f: Omit<FakeFile, 'id' | 'createdTime'> & { createdTime?: string }): FakeFile => {
    // id and createdTime come after the spread, so an undefined createdTime passed on by addFolder
    // or addFile is replaced by a generated one.
    const file: FakeFile = { ...f, id: newId(), createdTime: f.createdTime ?? stamp() };
    files.set(file.id, file);
    return file;
  };

  const send = (res: ServerResponse, status: number, body: unknown) => {
    // A string goes out untouched as plain text, which is how file contents are downloaded;
    // anything else is sent as JSON.
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    res.writeHead(status, { 'Content-Type': typeof body === 'string' ? 'text/plain' : 'application/json' });
    res.end(text);
  };

  const removeTree = (id: string) => {
    // Children go before their parent. The list is taken as a copy because the recursion deletes
    // from the map, and a file that also has another parent is deleted as well.
    for (const child of [...files.values()].filter((f) => f.parents.includes(id))) removeTree(child.id);
    files.delete(id);
  };

  function answer(req: LoggedRequest, res: ServerResponse): void {
    // Checked before any route, so a bad token gets 401 even for a path the fake does not know,
    // and changes nothing.
    const auth = req.headers.authorization ?? '';
    if (!auth.startsWith('Bearer ') || !tokens.has(auth.slice(7))) {
      send(res, 401, { error: { code: 401, message: 'Request had invalid authentication credentials.' } });
      return;
    }
    const { method, path, query } = req;
    const idMatch = /^\/drive\/v3\/files\/([^/]+)$/.exec(path);
    const id = idMatch ? decodeURIComponent(idMatch[1]) : null;

    if (method === 'GET' && path === '/drive/v3/files') {
      // An unsupported search throws here, and the request handler turns that into a 500 carrying
      // the message.
      const found = [...files.values()].filter(matcher(query.get('q') ?? ''));
      const order = query.get('orderBy');
      if (order === 'createdTime') found.sort((a, b) => (a.createdTime < b.createdTime ? -1 : 1));
      else if (order === 'name desc') found.sort((a, b) => (a.name < b.name ? 1 : a.name > b.name ? -1 : 0));
      const size = Number(query.get('pageSize') ?? '100');
      // The page token is simply an offset: five files at a page size of 2 give the tokens '2' and
      // '4', then none. The list is searched afresh for each page, so files added or deleted in
      // between shift the later pages.
      const from = Number(query.get('pageToken') ?? '0');
      const page = found.slice(from, from + size);
      const fields = query.get('fields') ?? 'files(id,name)';
      const out: Record<string, unknown> = { files: page.map((f) => pick(f, fields)) };
      // The token is sent only if `fields` asks for it, so a client that forgets to ask sees the
      // first page and no sign of more.
      if (from + size < found.length && fields.includes('nextPageToken')) out.nextPageToken = String(from + size);
      send(res, 200, out);
    } else if (method === 'POST' && path === '/drive/v3/files') {
      const meta = JSON.parse(req.body) as { name: string; mimeType: string; parents?: string[] };
      // Without parents the folder goes under 'root'. Unlike an upload, the parents named here are
      // not checked to exist.
      const folder = add({ name: meta.name, mimeType: meta.mimeType, parents: meta.parents ?? ['root'], content: '' });
      send(res, 200, { id: folder.id });
    } else if (method === 'PATCH' && id) {
      const file = files.get(id);
      if (!file) return send(res, 404, { error: { code: 404, message: `File not found: ${id}.` } });
      const remove = query.get('removeParents');
      // Both parameters are taken as one id each. A missing one removes or adds nothing.
      file.parents = file.parents.filter((p) => p !== remove).concat(query.get('addParents') ?? []);
      send(res, 200, { id: file.id });
    } else if (method === 'POST' && path === '/upload/drive/v3/files') {
      if (query.get('uploadType') !== 'multipart') return send(res, 400, { error: { code: 400, message: 'uploadType' } });
      const { meta, content, headers } = parseMultipart(String(req.headers['content-type'] ?? ''), req.body);
      const parents = meta.parents as string[];
      // 'root' has no entry in `files`, so an upload needs a folder made earlier; one aimed
      // straight at 'root' gets 404.
      if (!parents.every((p) => files.has(p))) return send(res, 404, { error: { code: 404, message: `File not found: ${parents[0]}.` } });
      const file = add({ name: String(meta.name), mimeType: String(meta.mimeType), parents, content });
      // Needs exactly this header line in the content part; otherwise the upload is kept as text
      // alone.
      if (headers.includes('Content-Transfer-Encoding: base64')) file.bytes = Buffer.from(content, 'base64');
      send(res, 200, pick(file, query.get('fields') ?? 'id'));
    } else if (method === 'GET' && id && query.get('alt') === 'media') {
      const file = files.get(id);
      if (!file) return send(res, 404, { error: { code: 404, message: `File not found: ${id}.` } });
      if (file.bytes) {
        res.writeHead(200, { 'Content-Type': file.mimeType });
        res.end(file.bytes);
        return;
      }
      send(res, 200, file.content);
    } else if (method === 'DELETE' && id) {
      if (!files.has(id)) return send(res, 404, { error: { code: 404, message: `File not found: ${id}.` } });
      removeTree(id);
      res.writeHead(204);
      res.end();
    } else {
      send(res, 400, { error: { code: 400, message: `The fake does not know ${method} ${path}.` } });
    }
  }

  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The chunks are joined before decoding, so a character split between two of them is not
    // damaged.
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const logged: LoggedRequest = {
        method: req.method ?? '',
        path: url.pathname,
        query: url.searchParams,
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(logged);
      // Takes the first fault this request matches, not simply the first in the queue: one waiting
      // for an upload stays queued while a listing meets a later one. A fault is removed once met,
      // so failing twice takes two failNext calls.
      const at = faults.findIndex((f) => !f.when || f.when(logged));
      const queued = at >= 0 ? faults.splice(at, 1)[0].fault : null;
      if (queued?.kind === 'drop') {
        // Closing the socket with no answer makes the client see a network error rather than a
        // status.
        req.socket.destroy();
        return;
      }
      if (queued?.kind === 'status') {
        send(res, queued.status, queued.body ?? '');
        return;
      }
      // An error thrown while answering comes back as a 500 with its text, so a badly framed
      // upload shows up in the client's result instead of as an uncaught error in the server.
      const go = () => {
        try {
          answer(logged, res);
        } catch (error) {
          send(res, 500, `fake drive: ${(error as Error).message}`);
        }
      };
      // The work itself is put off, not just the reply, so the answer reflects the files as they
      // are after the wait.
      if (queued?.kind === 'slow') setTimeout(go, queued.ms);
      else go();
    });
  });
  // Port 0 lets the system choose a free port, so several fakes can run at once. The port is known
  // only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    files,
    requests,
    tokens,
    failNext: (fault, when) => faults.push({ fault, when }),
    addFolder: (name, parent = 'root', createdTime) => add({ name, mimeType: FOLDER_TYPE, parents: [parent], content: '', createdTime }),
    addFile: (name, parent, content = '{}', createdTime) => add({ name, mimeType: 'application/json', parents: [parent], content, createdTime }),
    childrenOf: (folderId) => [...files.values()].filter((f) => f.parents.includes(folderId)),
    close: () =>
      new Promise<void>((resolve) => {
        // close() alone waits for open connections to end, and a kept-alive or slow one could hold
        // up the end of a test.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
