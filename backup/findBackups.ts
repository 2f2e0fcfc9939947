// Finding backup files in a folder and its direct subfolders, reading and
// checking each, newest first.
import type { PickedFile, StorageAccess } from '../platform/storageAccess.types';
import type { RestoreSource } from './backupTexts';
import type { BackupCheck } from './document';
import { folderOfPath, pathFromUri, safFolderLabel, safName } from './safPaths';
import { parseBackup } from './validate';

/** Files read and checked in one search, whatever the folder holds. */
export const MAX_FILES_READ = 60;

export interface BackupChoice {
  ref: string;
  name: string;
  /** Readable folder path of the file, or the searched folder's label. */
  folder: string;
  exportedAt: string;
  products: number;
  bills: number;
}

export interface PickedBackup {
  check: Extract<BackupCheck, { ok: true }>;
  source: RestoreSource;
}

/** Manual exports, folder and Drive copies and the older version's files; never a temporary copy. */
export function isBackupFileName(name: string): boolean {
  const lower = name.toLowerCase();
  return (lower.startsWith('mavu-') || lower.startsWith('billing-')) && lower.endsWith('.json') && !lower.endsWith('.tmp.json');
}

const timeOf = (text: string) => {
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? 0 : ms;
};

export function sortChoices(choices: readonly BackupChoice[]): BackupChoice[] {
  return [...choices].sort(
    (a, b) =>
      timeOf(b.exportedAt) - timeOf(a.exportedAt) || a.folder.localeCompare(b.folder) || a.name.localeCompare(b.name),
  );
}

interface Candidate {
  ref: string;
  name: string;
}

// The kind of a backup file: its name up to the first digit ("mavu-auto-",
// "mavu-backup-", "billing-auto-").
const kindOf = (name: string) => /^\D*/.exec(name.toLowerCase())![0];

/**
 * Which candidates to read. Cutting the name-sorted list at 60 would let
 * sixty manual exports ("mavu-backup-…" sorts above "mavu-auto-…") hide every
 * daily copy, so the cut takes the kinds in turn, each newest name first: the
 * newest backups of every kind stay in view.
 */
export function filesToRead(candidates: readonly Candidate[]): { read: Candidate[]; beyond: number } {
  const sorted = [...candidates].sort((a, b) => b.name.localeCompare(a.name));
  const kinds = new Map<string, Candidate[]>();
  for (const c of sorted) {
    const kind = kindOf(c.name);
    if (!kinds.has(kind)) kinds.set(kind, []);
    kinds.get(kind)!.push(c);
  }
  const queues = [...kinds.values()];
  const read: Candidate[] = [];
  for (let round = 0; read.length < MAX_FILES_READ && read.length < sorted.length; round++) {
    for (const queue of queues) {
      if (round < queue.length && read.length < MAX_FILES_READ) read.push(queue[round]);
    }
  }
  return { read, beyond: sorted.length - read.length };
}

async function listCandidates(storage: StorageAccess, folder: string): Promise<Candidate[]> {
  const candidates: Candidate[] = [];
  for (const ref of await storage.list(folder)) {
    const name = safName(ref);
    if (isBackupFileName(name)) {
      candidates.push({ ref, name });
    } else if (!name.includes('.') && name.toLowerCase() !== 'photos') {
      // A name without a dot is taken for a folder; one that cannot be listed counts as empty.
      const inner = await storage.list(ref).catch(() => [] as string[]);
      for (const innerRef of inner) {
        const innerName = safName(innerRef);
        if (isBackupFileName(innerName)) candidates.push({ ref: innerRef, name: innerName });
      }
    }
  }
  return candidates;
}

/** Throws only when the folder itself cannot be listed. */
export async function findBackups(
  storage: StorageAccess,
  folder: string,
): Promise<{ choices: BackupChoice[]; skipped: number }> {
  const { read, beyond } = filesToRead(await listCandidates(storage, folder));
  const choices: BackupChoice[] = [];
  let skipped = beyond;
  for (const candidate of read) {
    let check: BackupCheck;
    try {
      check = parseBackup(await storage.readText(candidate.ref));
    } catch {
      skipped++;
      continue;
    }
    if (!check.ok) {
      skipped++;
      continue;
    }
    const exportedAt = check.backup.exported_at;
    choices.push({
      ref: candidate.ref,
      name: candidate.name,
      folder: folderOfPath(pathFromUri(candidate.ref)) || safFolderLabel(folder),
      exportedAt: typeof exportedAt === 'string' ? exportedAt : '',
      products: check.counts.products,
      bills: check.counts.bills,
    });
  }
  return { choices: sortChoices(choices), skipped };
}

/** Reads a listed file again for the restore; a read error is thrown. */
export async function readChoice(storage: StorageAccess, choice: BackupChoice): Promise<BackupCheck> {
  return parseBackup(await storage.readText(choice.ref));
}

/** One file through the system's document picker; null when the user backs out. */
export async function pickBackupFileWith(
  storage: StorageAccess,
): Promise<{ check: BackupCheck; source: RestoreSource } | null> {
  const picked: PickedFile | null = await storage.pickFile();
  if (!picked) return null;
  return {
    check: parseBackup(picked.text),
    source: { name: picked.name || safName(picked.ref), folder: folderOfPath(pathFromUri(picked.ref)) },
  };
}
