// The words of the photo-restore notice, from the photo store's counts.

const plural = (n: number, one: string, many: string) => (n === 1 ? one : many);

/** Empty when there is nothing to tell. */
export function photoRestoreText(restoring: boolean, failed: number, notInBackup: number): string {
  if (restoring) return 'Restoring product photos…';
  const parts: string[] = [];
  if (failed > 0) parts.push(`${failed} product ${plural(failed, 'photo', 'photos')} couldn't be restored.`);
  if (notInBackup > 0) {
    parts.push(
      notInBackup === 1
        ? `${notInBackup} photo was not in the backup; that product shows without a photo.`
        : `${notInBackup} photos were not in the backup; those products show without a photo.`,
    );
  }
  return parts.join(' ');
}
