// A small client for the Google Drive v3 REST interface, shaped for the app's
// own folder tree. It keeps no state: every request takes a token from the
// token source, and a 401 is answered once by refreshing the token.
import { DriveError, driveErrorMessage } from './DriveError';
import { driveBaseUrl } from './driveBase';

export interface DriveFile {
  id: string;
  name: string;
  size: number;
  createdTime: string;
}

export interface TokenSource {
  get(): Promise<string>;
  refresh(refused: string): Promise<string>;
}

export interface HttpRequest {
  method: string;
  headers: Record<string, string>;
  body?: string;
}

export interface HttpAnswer {
  status: number;
  ok: boolean;
  text: string;
}

/** Rejects only when no answer arrived. */
export type HttpFn = (url: string, request: HttpRequest) => Promise<HttpAnswer>;

export interface DriveApi {
  ensureFolder(name: string): Promise<string>;
  ensureChildFolder(parentId: string, name: string): Promise<string>;
  upload(folderId: string, name: string, text: string): Promise<DriveFile>;
  uploadBase64(folderId: string, name: string, base64: string, contentType: string): Promise<DriveFile>;
  list(folderId: string): Promise<DriveFile[]>;
  download(fileId: string): Promise<string>;
  remove(fileId: string): Promise<void>;
}

const FILES = '/drive/v3/files';
const UPLOAD = '/upload/drive/v3/files';
export const FOLDER_TYPE = 'application/vnd.google-apps.folder';
const FILE_FIELDS = 'id,name,size,createdTime';
const JSON_TYPE = 'application/json; charset=UTF-8';
const LIST_PAGE = 200;
export const LIST_LIMIT = 2000;
/** Passes in a row that move no file out of a duplicate folder before the merge gives up. */
export const MERGE_IDLE_PASSES = 3;

/**
 * Drive said yes to every move but the files stayed. No request was refused,
 * so the error carries no HTTP status (0).
 */
export function mergeStuckText(folderName: string): string {
  return `Google Drive did not move the files out of a second “${folderName}” folder, so that folder was kept. Try again later.`;
}

/** Drive's search quoting: backslashes doubled, single quotes escaped. */
export function quoteQ(text: string): string {
  return `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
}

function query(pairs: [string, string][]): string {
  return pairs.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
}

export function driveMediaUrl(fileId: string, base: string = driveBaseUrl()): string {
  return `${base}${FILES}/${encodeURIComponent(fileId)}?alt=media`;
}

function toDriveFile(raw: unknown): DriveFile {
  const r = (raw ?? {}) as Record<string, unknown>;
  const size = Number(r.size);
  return {
    id: typeof r.id === 'string' ? r.id : '',
    name: typeof r.name === 'string' ? r.name : '',
    size: r.size !== undefined && r.size !== null && r.size !== '' && Number.isFinite(size) ? size : 0,
    createdTime: typeof r.createdTime === 'string' ? r.createdTime : '',
  };
}

function filesOf(body: unknown): unknown[] {
  const files = (body as { files?: unknown } | null)?.files;
  return Array.isArray(files) ? files : [];
}

/** "mavu", the time in base 36 and a random part, so two uploads in one millisecond still differ. */
export function multipartBoundary(now: number = Date.now(), random: number = Math.random()): string {
  return `mavu${now.toString(36)}${Math.floor(random * 1000000000).toString(36)}`;
}

export function multipartBody(boundary: string, metadata: object, contentHeaders: string[], content: string): string {
  return [
    `--${boundary}`,
    `Content-Type: ${JSON_TYPE}`,
    '',
    JSON.stringify(metadata),
    `--${boundary}`,
    ...contentHeaders,
    '',
    content,
    `--${boundary}--`,
  ].join('\r\n');
}

export function createDriveApi(tokens: TokenSource, http: HttpFn, base: string = driveBaseUrl()): DriveApi {
  async function call(
    method: string,
    path: string,
    pairs: [string, string][],
    headers: Record<string, string> = {},
    body?: string,
  ): Promise<string> {
    const url = `${base}${path}${pairs.length > 0 ? `?${query(pairs)}` : ''}`;
    let token = await tokens.get();
    for (let attempt = 0; ; attempt++) {
      const answer = await http(url, { method, headers: { ...headers, Authorization: `Bearer ${token}` }, body });
      if (answer.ok) return answer.text;
      if (answer.status === 401 && attempt === 0) {
        token = await tokens.refresh(token);
        continue;
      }
      throw new DriveError(answer.status, driveErrorMessage(answer.status, answer.text));
    }
  }

  const getJson = async (path: string, pairs: [string, string][]): Promise<unknown> =>
    JSON.parse(await call('GET', path, pairs));

  async function createFolder(name: string, parent?: string): Promise<string> {
    const meta = parent === undefined ? { name, mimeType: FOLDER_TYPE } : { name, mimeType: FOLDER_TYPE, parents: [parent] };
    const text = await call('POST', FILES, [['fields', 'id']], { 'Content-Type': JSON_TYPE }, JSON.stringify(meta));
    return String((JSON.parse(text) as { id?: unknown }).id ?? '');
  }

  async function list(folderId: string): Promise<DriveFile[]> {
    const result: DriveFile[] = [];
    let pageToken = '';
    do {
      const pairs: [string, string][] = [
        ['q', `${quoteQ(folderId)} in parents and trashed = false`],
        ['fields', `nextPageToken,files(${FILE_FIELDS})`],
        ['orderBy', 'name desc'],
        ['pageSize', String(LIST_PAGE)],
        ['spaces', 'drive'],
      ];
      if (pageToken) pairs.push(['pageToken', pageToken]);
      const body = (await getJson(FILES, pairs)) as { nextPageToken?: unknown } | null;
      for (const file of filesOf(body)) result.push(toDriveFile(file));
      pageToken = typeof body?.nextPageToken === 'string' ? body.nextPageToken : '';
    } while (pageToken && result.length < LIST_LIMIT);
    return result;
  }

  async function remove(fileId: string): Promise<void> {
    await call('DELETE', `${FILES}/${encodeURIComponent(fileId)}`, []);
  }

  /** Keeps the first (oldest) folder and moves every file of the others into it. */
  async function mergeInto(found: DriveFile[], name: string): Promise<string> {
    const kept = found[0].id;
    for (const duplicate of found.slice(1)) {
      // A listing stops at 2000 files, and deleting a folder deletes what is
      // still in it: list again until the duplicate is empty. A Drive that
      // answers the move with success yet keeps the file where it was would
      // keep this going for ever, so a few passes in a row that move nothing
      // end it, and the duplicate stays with its files.
      let idlePasses = 0;
      for (let files = await list(duplicate.id); files.length > 0; ) {
        for (const file of files) {
          await call('PATCH', `${FILES}/${encodeURIComponent(file.id)}`, [
            ['addParents', kept],
            ['removeParents', duplicate.id],
            ['fields', 'id'],
          ]);
        }
        const left = await list(duplicate.id);
        const stillThere = new Set(left.map((f) => f.id));
        idlePasses = files.every((f) => stillThere.has(f.id)) ? idlePasses + 1 : 0;
        if (idlePasses >= MERGE_IDLE_PASSES) throw new DriveError(0, mergeStuckText(name));
        files = left;
      }
      await remove(duplicate.id);
    }
    return kept;
  }

  async function uploadParts(folderId: string, name: string, mimeType: string, headers: string[], content: string) {
    const boundary = multipartBoundary();
    const body = multipartBody(boundary, { name, parents: [folderId], mimeType }, headers, content);
    const text = await call(
      'POST',
      UPLOAD,
      [
        ['uploadType', 'multipart'],
        ['fields', FILE_FIELDS],
      ],
      { 'Content-Type': `multipart/related; boundary=${boundary}` },
      body,
    );
    return toDriveFile(JSON.parse(text));
  }

  return {
    async ensureFolder(name) {
      const body = await getJson(FILES, [
        ['q', `name = ${quoteQ(name)} and mimeType = '${FOLDER_TYPE}' and trashed = false`],
        ['fields', 'files(id,name)'],
        ['orderBy', 'createdTime'],
        ['spaces', 'drive'],
        ['pageSize', '10'],
      ]);
      const found = filesOf(body).map(toDriveFile);
      if (found.length === 0) return createFolder(name);
      // Two phones (or two quick first uploads) can each make the top folder;
      // backups split between them would hide some from the restore list.
      return mergeInto(found, name);
    },

    async ensureChildFolder(parentId, name) {
      const body = await getJson(FILES, [
        ['q', `name = ${quoteQ(name)} and mimeType = '${FOLDER_TYPE}' and ${quoteQ(parentId)} in parents and trashed = false`],
        ['fields', 'files(id,name)'],
        ['orderBy', 'createdTime'],
        ['spaces', 'drive'],
        ['pageSize', '10'],
      ]);
      const found = filesOf(body).map(toDriveFile);
      if (found.length === 0) return createFolder(name, parentId);
      return mergeInto(found, name);
    },

    upload: (folderId, name, text) => uploadParts(folderId, name, 'application/json', [`Content-Type: ${JSON_TYPE}`], text),

    uploadBase64: (folderId, name, base64, contentType) =>
      uploadParts(folderId, name, contentType, [`Content-Type: ${contentType}`, 'Content-Transfer-Encoding: base64'], base64),

    list,

    download: (fileId) => call('GET', `${FILES}/${encodeURIComponent(fileId)}`, [['alt', 'media']]),

    remove,
  };
}
