/*
 * Runs the Drive client against a fake Drive server over HTTP and checks both what the client
 * returns and the requests it sent. A new server and token source are set up before each test, and
 * the server is closed afterwards. Tests fill the server with folders and files, call the client
 * through `api()`, then look at the server's files and its request log. Where Drive must
 * misbehave, a test either queues a fault on the server or wraps the HTTP function. The merge
 * tests matter most for the owner's data: they pin down that a duplicate folder is deleted only
 * once its files have moved.
 */
import { startFakeDrive, type FakeDrive } from '../../test/fakeDrive';
import { MERGE_IDLE_PASSES, createDriveApi, driveMediaUrl, multipartBoundary, type HttpFn, type TokenSource } from './driveApi';
import { DriveError } from './DriveError';
import { fetchHttp, NO_ANSWER, NOT_REACHED } from './http';
import { backupFile } from '../testBackups';
import { fetchDriveBackup } from './driveBackup';

let drive: FakeDrive;
/**
 * Collects the old token handed to each refresh, so a test can tell both how often a refresh
 * happened and which token it was meant to replace.
 */
let refreshed: string[];
let tokens: TokenSource;

beforeEach(async () => {
  drive = await startFakeDrive();
  refreshed = [];
  // `get` keeps returning 'token-1' even after a refresh, so a request bearing 'token-2' can only
  // have got it from `refresh`.
  tokens = {
    get: async () => 'token-1',
    refresh: async (old) => {
      refreshed.push(old);
      return 'token-2';
    },
  };
});

afterEach(() => drive.close());

/**
 * Builds a new client on each call. When a test calls it twice, the second client has to find
 * things on the server rather than in the first one's fields.
 */
const api = (http = fetchHttp()) => createDriveApi(tokens, http, drive.url);

describe('folders', () => {
  it('finds a folder again whose name holds a quote and a backslash, and creates it only once', async () => {
    // The name holds one apostrophe and one backslash; the second backslash is only TypeScript's
    // escape.
    const name = "Ravi's \\ shop";
    const first = await api().ensureFolder(name);
    const again = await api().ensureFolder(name);
    expect(again).toBe(first);
    expect([...drive.files.values()].filter((f) => f.name === name)).toHaveLength(1);
    const search = drive.requests[0].query.get('q');
    // In Drive's query language a quote becomes \' and a backslash becomes \\. Left unescaped, the
    // apostrophe would end the name early and break the search.
    expect(search).toBe("name = 'Ravi\\'s \\\\ shop' and mimeType = 'application/vnd.google-apps.folder' and trashed = false");
    expect(drive.requests[0].headers.authorization).toBe('Bearer token-1');
    // The second request is the create, since the first search found nothing. Its body follows
    // JSON's rules instead of the query's: the backslash is doubled but the apostrophe stays as it
    // is.
    const create = drive.requests[1];
    expect(create.method).toBe('POST');
    expect(create.body).toBe(`{"name":"Ravi's \\\\ shop","mimeType":"application/vnd.google-apps.folder"}`);
    expect(create.headers['content-type']).toBe('application/json; charset=UTF-8');
  });

  it('merges two newer duplicates of a child folder into the oldest', async () => {
    const top = drive.addFolder('MAVU Backup');
    // The creation times decide which folder is kept, so each one is given explicitly instead of
    // relying on the order of the calls.
    const oldest = drive.addFolder('photos', top.id, '2025-01-01T00:00:00.000Z');
    const middle = drive.addFolder('photos', top.id, '2025-02-01T00:00:00.000Z');
    const newest = drive.addFolder('photos', top.id, '2025-03-01T00:00:00.000Z');
    drive.addFile('a.jpg', oldest.id);
    drive.addFile('b.jpg', middle.id);
    drive.addFile('c.jpg', newest.id);
    drive.addFile('d.jpg', newest.id);

    expect(await api().ensureChildFolder(top.id, 'photos')).toBe(oldest.id);
    expect(drive.childrenOf(oldest.id).map((f) => f.name).sort()).toEqual(['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg']);
    expect(drive.files.has(middle.id)).toBe(false);
    expect(drive.files.has(newest.id)).toBe(false);
    const moves = drive.requests.filter((r) => r.method === 'PATCH');
    // One move for b.jpg and two for c.jpg and d.jpg; a.jpg already lies in the kept folder and is
    // left alone.
    expect(moves).toHaveLength(3);
    // Each move must name both folders. Adding the new parent alone would leave the file listed in
    // the duplicate as well.
    expect(moves[0].query.get('addParents')).toBe(oldest.id);
    expect(moves[0].query.get('removeParents')).toBe(middle.id);
  });

  // The same merge through `ensureFolder`, which looks for a folder by name without being given a
  // parent.
  it('merges a second top-level folder of the same name into the oldest, keeping every file', async () => {
    const older = drive.addFolder('MAVU Backup', 'root', '2025-01-01T00:00:00.000Z');
    const newer = drive.addFolder('MAVU Backup', 'root', '2025-06-01T00:00:00.000Z');
    drive.addFile('mavu-drive-2025-01-02_2100.json', older.id);
    drive.addFile('mavu-drive-2025-06-02_2100.json', newer.id);
    expect(await api().ensureFolder('MAVU Backup')).toBe(older.id);
    expect(drive.childrenOf(older.id).map((f) => f.name).sort()).toEqual([
      'mavu-drive-2025-01-02_2100.json',
      'mavu-drive-2025-06-02_2100.json',
    ]);
    expect(drive.files.has(newer.id)).toBe(false);
  });

  // Two ways a Drive can say yes to a move and still list the file in the duplicate.
  const movesThatStay: [string, (real: HttpFn) => HttpFn][] = [
    ['answers the move with success and does nothing', (real) => async (url, request) =>
      request.method === 'PATCH' ? { status: 200, ok: true, text: '{"id":"x"}' } : real(url, request)],
    ['adds the kept folder but never takes the duplicate away', (real) => (url, request) =>
      real(request.method === 'PATCH' ? url.replace(/&removeParents=[^&]*/, '') : url, request)],
  ];

  // A move that Drive reports as done can't be taken as proof. If the client deleted the duplicate
  // on the strength of a 200, b.jpg and c.jpg would be lost with it, so it has to list the folder
  // again and see it empty.
  it.each(movesThatStay)('gives up with a sentence when Drive %s, deleting no folder that holds files', async (_case, wrap) => {
    const top = drive.addFolder('MAVU Backup');
    const oldest = drive.addFolder('photos', top.id, '2025-01-01T00:00:00.000Z');
    const newer = drive.addFolder('photos', top.id, '2025-02-01T00:00:00.000Z');
    drive.addFile('b.jpg', newer.id);
    drive.addFile('c.jpg', newer.id);

    // Turns the rejection into a value so that several things can be checked on it. If the call
    // succeeded, `failure` would be a folder id and the next line would fail.
    const failure = await api(wrap(fetchHttp())).ensureChildFolder(top.id, 'photos').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DriveError);
    expect((failure as DriveError).message).toBe(
      'Google Drive did not move the files out of a second “photos” folder, so that folder was kept. Try again later.',
    );
    // With neither flag set, callers won't mistake this for an expired sign-in or a missing
    // folder.
    expect((failure as DriveError).isAuth || (failure as DriveError).isNotFound).toBe(false);
    expect(drive.files.has(oldest.id)).toBe(true);
    expect(drive.childrenOf(newer.id).map((f) => f.name).sort()).toEqual(['b.jpg', 'c.jpg']);
    // Checks that no delete was even sent, which is stricter than finding the folder still there.
    expect(drive.requests.filter((r) => r.method === 'DELETE')).toEqual([]);
    // Caps the number of reads, so passes that move nothing can't go on without end. The cap uses
    // the client's own constant and follows it if it changes.
    expect(drive.requests.filter((r) => r.method === 'GET').length).toBeLessThanOrEqual(1 + 1 + MERGE_IDLE_PASSES);
  });

  // The counterpart of the test above: giving up depends on passes without progress, not on the
  // total number of passes.
  it('keeps merging while each pass moves something, however many passes that takes', async () => {
    const top = drive.addFolder('MAVU Backup');
    const oldest = drive.addFolder('photos', top.id, '2025-01-01T00:00:00.000Z');
    const newer = drive.addFolder('photos', top.id, '2025-02-01T00:00:00.000Z');
    for (const name of ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg']) drive.addFile(name, newer.id);
    // Drive takes only the first move of each pass; the others answer yes and stay.
    let movedThisPass = false;
    const oneMovePerPass: HttpFn = (url, request) => {
      // A pass starts by listing the duplicate, so a GET marks the start of a new pass and allows
      // one real move again. With five files and one move per pass, the folder shrinks 5, 4, 3, 2,
      // 1 and is then empty.
      if (request.method === 'GET') movedThisPass = false;
      if (request.method !== 'PATCH') return fetchHttp()(url, request);
      if (movedThisPass) return Promise.resolve({ status: 200, ok: true, text: '{"id":"x"}' });
      movedThisPass = true;
      return fetchHttp()(url, request);
    };
    expect(await api(oneMovePerPass).ensureChildFolder(top.id, 'photos')).toBe(oldest.id);
    expect(drive.childrenOf(oldest.id)).toHaveLength(5);
    expect(drive.files.has(newer.id)).toBe(false);
  });

  it('creates a missing child folder inside its parent', async () => {
    const top = drive.addFolder('MAVU Backup');
    const id = await api().ensureChildFolder(top.id, 'photos');
    // The parent list must hold exactly the given folder; otherwise the new folder would not be
    // found under it next time.
    expect(drive.files.get(id)?.parents).toEqual([top.id]);
  });
});

describe('files', () => {
  it('uploads JSON as a multipart body and reads it back', async () => {
    const folder = drive.addFolder('MAVU Backup');
    // The Hindi word makes bytes and characters differ: 27 ASCII characters plus 5 of three bytes
    // each give 32 characters but 42 bytes. A size counted in characters, or a body sent in the
    // wrong encoding, would show up here.
    const text = '{"app":"korvani","name":"दुकान"}';
    const file = await api().upload(folder.id, 'mavu-drive-2026-03-03_2105.json', text);
    expect(file).toEqual(expect.objectContaining({ name: 'mavu-drive-2026-03-03_2105.json', size: Buffer.byteLength(text) }));
    expect(await api().download(file.id)).toBe(text);
    const upload = drive.requests.find((r) => r.path === '/upload/drive/v3/files');
    // Drive returns only a few fields unless asked, so size and creation time have to be requested
    // by name.
    expect(upload?.query.get('fields')).toBe('id,name,size,createdTime');
    expect(drive.files.get(file.id)?.mimeType).toBe('application/json');
  });

  it('uploads base64 photos with their type and transfer encoding', async () => {
    const folder = drive.addFolder('photos');
    await api().uploadBase64(folder.id, 'p1-abc.jpg', '/9j/4AAQ', 'image/jpeg');
    const body = drive.requests.at(-1)?.body ?? '';
    // The photo stays base64 text in the body, and the transfer encoding header tells Drive to
    // decode it. The blank line (\r\n\r\n) must separate the headers from the data.
    expect(body).toContain('\r\nContent-Type: image/jpeg\r\nContent-Transfer-Encoding: base64\r\n\r\n/9j/4AAQ\r\n');
    expect(body).toContain('{"name":"p1-abc.jpg","parents":["' + folder.id + '"],"mimeType":"image/jpeg"}');
  });

  it('lists the first 2000 of 2500 files by name descending, ten pages of 200', async () => {
    const folder = drive.addFolder('MAVU Backup');
    // Padding to four digits makes the order by name the same as the order by number; without it
    // f10 would sort before f9.
    for (let i = 0; i < 2500; i++) drive.addFile(`f${String(i).padStart(4, '0')}.json`, folder.id);
    const files = await api().list(folder.id);
    expect(files).toHaveLength(2000);
    expect(files[0].name).toBe('f2499.json');
    // Counting down from 2499, the 2000th name is 2499 - 1999 = 500. The cut therefore drops the
    // files with the lowest names, f0000 to f0499.
    expect(files[1999].name).toBe('f0500.json');
    // Ten pages of 200 make 2000. The client stops there although 500 files remain, and doesn't
    // ask for an eleventh page.
    expect(drive.requests.filter((r) => r.method === 'GET')).toHaveLength(10);
  });

  it('lists a file without a size as 0 bytes, and removes files for good', async () => {
    const folder = drive.addFolder('MAVU Backup');
    drive.addFile('notes', folder.id).noSize = true;
    const [file] = await api().list(folder.id);
    // The size must be the number 0, not undefined or NaN, as the list entries are expected to
    // carry a number.
    expect(file.size).toBe(0);
    await api().remove(file.id);
    expect(await api().list(folder.id)).toEqual([]);
  });

  it('reads a Drive backup saved with a byte-order mark, kept by the download as on the phone', async () => {
    const folder = drive.addFolder('MAVU Backup');
    const file = drive.addFile('mavu-drive-2026-03-03_2105.json', folder.id, backupFile('2026-03-03T15:35:00.000Z', 3));
    // Node's fetch drops a leading mark from the text; the phone's may not.
    const keepsMark: HttpFn = async (url, request) => {
      const answer = await fetchHttp()(url, request);
      // Only the media download gets the mark, so other answers stay valid JSON for the client.
      return url.includes('alt=media') ? { ...answer, text: `\uFEFF${answer.text}` } : answer;
    };
    // JSON.parse rejects a leading byte-order mark, so this passes only if the mark is dropped
    // somewhere between the download and the check.
    expect(await fetchDriveBackup(api(keepsMark), file.id)).toMatchObject({ ok: true, counts: { products: 3 } });
  });

  it('gives the media address with the id encoded', () => {
    // An unencoded slash would split the id into two path segments and address something else.
    expect(driveMediaUrl('a/b c', 'https://x')).toBe('https://x/drive/v3/files/a%2Fb%20c?alt=media');
  });

  it('makes a new boundary for two uploads in the same millisecond', () => {
    // The time is the same in both calls, so the difference can only come from the random part.
    expect(multipartBoundary(1000, 0.1)).not.toBe(multipartBoundary(1000, 0.2));
    expect(multipartBoundary(1000, 0.5)).toMatch(/^mavu[0-9a-z]+$/);
  });
});

describe('failures', () => {
  // Each row holds a label, the fault the server is told to give, and the sentence the owner
  // should see. Drive's own message wins when there is one; otherwise the status picks the
  // sentence.
  const cases: [string, { status: number; body?: string }, string][] = [
    ['401 twice', { status: 401 }, 'Google sign-in has expired.'],
    ['403 without a message', { status: 403, body: '{"error":{"code":403}}' }, 'Google Drive refused the request (storage full, or access removed).'],
    ['403 with Drive’s message', { status: 403, body: '{"error":{"message":"The user\'s Drive storage quota has been exceeded."}}' }, "The user's Drive storage quota has been exceeded."],
    ['429', { status: 429 }, 'Google Drive answered with error 429.'],
    ['500 with a page that is not JSON', { status: 500, body: '<html>oops</html>' }, 'Google Drive answered with error 500.'],
  ];

  it.each(cases)('%s gives a DriveError with its status and sentence', async (_label, fault, message) => {
    drive.failNext({ kind: 'status', ...fault });
    // A 401 has to be queued twice, because the client answers the first by refreshing the token
    // and sending again. With a single fault the second try would get past it.
    if (fault.status === 401) drive.failNext({ kind: 'status', ...fault });
    const error = await api()
      .list('x')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DriveError);
    expect(error).toMatchObject({ name: 'DriveError', status: fault.status, message, isAuth: fault.status === 401, isNotFound: false });
    // Only a 401 may trigger a refresh, and only once, even when the second try is refused too.
    expect(refreshed).toEqual(fault.status === 401 ? ['token-1'] : []);
  });

  it('sends a request refused with 401 once more with a refreshed token', async () => {
    // The server now accepts only 'token-2', so the client's first request with 'token-1' is
    // refused without a queued fault.
    drive.tokens.clear();
    drive.tokens.add('token-2');
    const folder = drive.addFolder('MAVU Backup');
    expect(await api().ensureFolder('MAVU Backup')).toBe(folder.id);
    expect(refreshed).toEqual(['token-1']);
    expect(drive.requests.map((r) => r.headers.authorization)).toEqual(['Bearer token-1', 'Bearer token-2']);
  });

  it('marks a missing file as not found', async () => {
    const error = await api()
      .download('gone')
      .catch((e: unknown) => e);
    // The sentence is the server's own, passed on by the client, while the status sets
    // `isNotFound`.
    expect(error).toMatchObject({ status: 404, isNotFound: true, message: 'File not found: gone.' });
  });

  it('reports a dropped connection in a sentence, not as a Drive answer', async () => {
    drive.failNext({ kind: 'drop' });
    const error = await api()
      .list('x')
      .catch((e: unknown) => e);
    // No answer means no status, so a lost connection must not look like a refusal by Drive.
    expect(error).not.toBeInstanceOf(DriveError);
    expect(error).toHaveProperty('message', NOT_REACHED);
  });

  it('gives up on an answer that does not come in time', async () => {
    drive.failNext({ kind: 'slow', ms: 1000 });
    // The client waits 100 ms while the answer takes 1000 ms, so the timeout comes first by a wide
    // margin.
    await expect(api(fetchHttp(100)).list('x')).rejects.toThrow(NO_ANSWER);
  });

  it('passes the token source’s errors through unchanged', async () => {
    const offline = new Error('No internet connection.');
    const client = createDriveApi({ get: () => Promise.reject(offline), refresh: () => Promise.reject(offline) }, fetchHttp(), drive.url);
    // `toBe` asks for the very same error object, so wrapping it or copying its message would
    // fail.
    await expect(client.list('x')).rejects.toBe(offline);
    // The token is fetched before anything is sent, so a failing token source leaves the server's
    // log empty.
    expect(drive.requests).toHaveLength(0);
  });
});
