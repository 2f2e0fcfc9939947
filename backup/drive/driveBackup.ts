// Drive copies of the whole shop: when one is due, how it goes up, which older
// copies go, and the device-state patch that records each attempt. Nothing
// here throws out of an attempt: Drive trouble becomes state that the card
// and the banners show.
import { dayKey } from '../../data/dates';
import type { Db } from '../../data/db';
import type { DeviceValues } from '../../data/deviceState';
import type { BackupCheck } from '../document';
import { exportBackupText } from '../exportBackup';
import { setProgress } from '../progress';
import { backupsToDelete } from '../retention';
import { parseBackup } from '../validate';
import type { DriveApi, DriveFile } from './driveApi';
import { isDriveError } from './DriveError';
import { DRIVE_RULES, needsSignIn } from './rules';

export const DRIVE_KEYS = {
  email: 'drive_email',
  folderId: 'drive_folder_id',
  lastOkAt: 'drive_last_ok_at',
  lastTryAt: 'drive_last_try_at',
  pending: 'drive_pending',
  error: 'drive_error',
  reconnect: 'drive_reconnect',
} as const;

export type DriveReason = 'manual' | 'closing' | 'open' | 'online' | 'background';
export type DriveWarning = 'reconnect' | 'stale';

export const UPLOADING_LABEL = 'Uploading backup to Google Drive';
export const OFFLINE_ERROR = 'No internet. The backup will be sent when the connection is back.';
export const EXPIRED_ERROR = 'Google sign-in has expired. Tap Reconnect.';
export const UPLOAD_FAILED = 'The upload failed.';

const pad2 = (n: number) => String(n).padStart(2, '0');
const NAME_SHAPE = /^mavu-drive-(\d{4})-(\d{2})-(\d{2})_(\d{2})(\d{2})\.json$/;

export function driveBackupName(at: Date): string {
  return `mavu-drive-${dayKey(at)}_${pad2(at.getHours())}${pad2(at.getMinutes())}.json`;
}

export function isDriveBackupName(name: string): boolean {
  return NAME_SHAPE.test(name);
}

/** The local time the name spells, seconds 0; null for any other name. */
export function driveBackupTime(name: string): Date | null {
  const m = NAME_SHAPE.exec(name);
  if (!m) return null;
  const [, y, mo, d, h, mi] = m.map(Number);
  return new Date(y, mo - 1, d, h, mi, 0, 0);
}

export function driveBackupsToDelete(files: readonly DriveFile[]): DriveFile[] {
  const own = files
    .filter((f) => isDriveBackupName(f.name))
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  // Two uploads in one minute share a name; the order gives each its own time.
  const entries = own.map((file, i) => ({ file, when: (driveBackupTime(file.name) as Date).getTime() + i }));
  return backupsToDelete(entries).map((e) => e.file);
}

export function driveConnected(values: DeviceValues): boolean {
  return (values[DRIVE_KEYS.email] ?? '') !== '';
}

const timeOf = (text: string | undefined): number => {
  const ms = text ? Date.parse(text) : NaN;
  return Number.isNaN(ms) ? 0 : ms;
};

export function shouldUpload(reason: string, values: DeviceValues, now: Date | number, changed: boolean): boolean {
  if (!driveConnected(values)) return false;
  if (reason === 'manual') return true;
  if (values[DRIVE_KEYS.reconnect] === '1') return false;
  if (reason === 'closing') return true;
  const nowMs = now instanceof Date ? now.getTime() : now;
  const owed = values[DRIVE_KEYS.pending] === '1';
  const retryDue = owed && nowMs - timeOf(values[DRIVE_KEYS.lastTryAt]) >= DRIVE_RULES.retryFloorMs;
  const lastOk = timeOf(values[DRIVE_KEYS.lastOkAt]);
  switch (reason) {
    case 'open':
      return retryDue || (!owed && (lastOk === 0 || dayKey(new Date(lastOk)) !== dayKey(new Date(nowMs))));
    case 'online':
      return retryDue;
    case 'background':
      return retryDue || (!owed && changed && nowMs - lastOk >= DRIVE_RULES.minIntervalMs);
    default:
      return false;
  }
}

export function driveWarning(values: DeviceValues, now: Date | number): DriveWarning | null {
  if (!driveConnected(values)) return null;
  if (values[DRIVE_KEYS.reconnect] === '1') return 'reconnect';
  const nowMs = now instanceof Date ? now.getTime() : now;
  if (nowMs - timeOf(values[DRIVE_KEYS.lastOkAt]) > DRIVE_RULES.staleDays * 86400000) return 'stale';
  return null;
}

export function driveWarningText(warning: DriveWarning | null | undefined): string {
  if (warning === 'reconnect') return 'Google Drive backup has stopped: sign in again.';
  if (warning === 'stale') return `No Google Drive backup in the last ${DRIVE_RULES.staleDays} days.`;
  return '';
}

export function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1048576) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1048576).toFixed(1)} MB`;
}

export interface UploadResult {
  name: string;
  deleted: string[];
}

/**
 * Makes and uploads a backup, then prunes. Older copies are removed only once
 * Drive has answered with the new file and lists it. A shop with no products
 * and no bills prunes nothing: a new phone that connects Drive before
 * restoring would otherwise thin out the old phone's backups with empty ones.
 */
export async function uploadBackup(db: Db, api: DriveApi, folderId: string, now: Date): Promise<UploadResult> {
  const name = driveBackupName(now);
  const { text, products, bills } = await exportBackupText(db, now);
  setProgress(UPLOADING_LABEL, 0, 0);
  const uploaded = await api.upload(folderId, name, text);
  if (products === 0 && bills === 0) return { name, deleted: [] };
  const files = await api.list(folderId);
  if (!uploaded.id || !files.some((f) => f.id === uploaded.id)) return { name, deleted: [] };
  const deleted: string[] = [];
  for (const file of driveBackupsToDelete(files)) {
    if (file.id === uploaded.id) continue;
    await api.remove(file.id);
    deleted.push(file.name);
  }
  return { name, deleted };
}

export interface DriveAttempt {
  db: Db;
  reason: string;
  state: DeviceValues;
  now: Date;
  changed: boolean;
  online: boolean;
  getApi: () => DriveApi;
  afterUpload?: (api: DriveApi, folderId: string) => Promise<void>;
}

function failureText(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  const text = typeof message === 'string' ? message : error instanceof Error ? '' : String(error ?? '');
  return text || UPLOAD_FAILED;
}

/** The patch of one attempt, or null when nothing is due. Never throws. */
export async function attemptDriveBackup(attempt: DriveAttempt): Promise<DeviceValues | null> {
  const { db, reason, state, now, changed, online, getApi, afterUpload } = attempt;
  if (!shouldUpload(reason, state, now, changed)) return null;
  const tried = { [DRIVE_KEYS.lastTryAt]: now.toISOString() };
  if (!online) return { ...tried, [DRIVE_KEYS.pending]: '1', [DRIVE_KEYS.error]: OFFLINE_ERROR };
  try {
    const api = getApi();
    let folderId = state[DRIVE_KEYS.folderId] || (await api.ensureFolder(DRIVE_RULES.folderName));
    try {
      await uploadBackup(db, api, folderId, now);
    } catch (error) {
      if (!(isDriveError(error) && error.isNotFound)) throw error;
      // The stored folder was deleted in Drive: find or make it again by name.
      folderId = await api.ensureFolder(DRIVE_RULES.folderName);
      await uploadBackup(db, api, folderId, now);
    }
    if (afterUpload) await afterUpload(api, folderId).catch(() => {});
    return {
      ...tried,
      [DRIVE_KEYS.pending]: '0',
      [DRIVE_KEYS.error]: '',
      [DRIVE_KEYS.reconnect]: '0',
      [DRIVE_KEYS.folderId]: folderId,
      [DRIVE_KEYS.lastOkAt]: now.toISOString(),
    };
  } catch (error) {
    if ((isDriveError(error) && error.isAuth) || needsSignIn(error)) {
      return { ...tried, [DRIVE_KEYS.pending]: '1', [DRIVE_KEYS.error]: EXPIRED_ERROR, [DRIVE_KEYS.reconnect]: '1' };
    }
    return { ...tried, [DRIVE_KEYS.pending]: '1', [DRIVE_KEYS.error]: failureText(error), [DRIVE_KEYS.reconnect]: '0' };
  }
}

export interface DriveBackupEntry extends DriveFile {
  at: Date;
}

export async function listDriveBackups(api: DriveApi): Promise<DriveBackupEntry[]> {
  const folderId = await api.ensureFolder(DRIVE_RULES.folderName);
  const files = await api.list(folderId);
  return files
    .filter((f) => isDriveBackupName(f.name))
    .sort((a, b) => (a.name < b.name ? 1 : a.name > b.name ? -1 : 0))
    .map((f) => ({ ...f, at: driveBackupTime(f.name) as Date }));
}

/** Download failures are thrown; a file that is no good backup gives its sentence. */
export async function fetchDriveBackup(api: DriveApi, fileId: string): Promise<BackupCheck> {
  return parseBackup(await api.download(fileId));
}
