/*
 * Sets the photo and lock stores by hand and checks which text and button the notice shows for
 * them. The photo jobs are replaced by stubs, so pressing Retry restores nothing and only records
 * the database it was given.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useBackupLock } from '../lock';
import { installPhotoJobs } from './jobs';
import { PhotoRestoreNotice } from './PhotoRestoreNotice';
import { usePhotos } from './usePhotos';

/**
 * One shared object, so the test can tell that the database from `useDb` is the one handed to the
 * job.
 */
const mockDb = { name: 'shop' };
jest.mock('../../data/DatabaseProvider', () => ({ useDb: () => mockDb }));

const retried: unknown[] = [];

beforeEach(() => {
  usePhotos.getState().reset();
  useBackupLock.getState().reset();
  retried.length = 0;
  installPhotoJobs({
    syncPhotosToFolder: async () => 0,
    syncPhotosToDrive: async () => 0,
    restoreProductPhotos: async (db) => void retried.push(db),
    retryOwedPhotos: async () => null,
    cleanupOrphanPhotos: async () => 0,
  });
});

afterEach(() => installPhotoJobs(null));

describe('photo restore notice', () => {
  it('is hidden with nothing to tell, and says so while a restore runs, without a button', () => {
    render(<PhotoRestoreNotice />);
    expect(screen.toJSON()).toBeNull();
    // Failures are set as well, to show that a running restore takes precedence: neither their
    // count nor Retry appears.
    act(() => usePhotos.setState({ restoring: true, restoreFailed: 2 }));
    expect(screen.getByText('Restoring product photos…')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('offers Retry after failed photos, held while a backup job runs', async () => {
    render(<PhotoRestoreNotice />);
    // Two failed and one missing cover the plural and the singular wording in one message.
    act(() => usePhotos.setState({ restoreFailed: 2, restoreNotInBackup: 1 }));
    expect(
      screen.getByText(
        "2 product photos couldn't be restored. 1 photo was not in the backup; that product shows without a photo.",
      ),
    ).toBeTruthy();
    // No job runs here; the button reads only `running`, so setting it is enough to disable Retry
    // and change its title.
    act(() => useBackupLock.setState({ running: 'folder' }));
    expect(screen.getByRole('button', { name: 'Backing up…' }).props.accessibilityState.disabled).toBe(true);
    act(() => useBackupLock.setState({ running: '' }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    });
    // A single entry also proves that the restore was asked for just once.
    expect(retried).toEqual([mockDb]);
  });

  it('photos only missing from the backup get no Retry', () => {
    render(<PhotoRestoreNotice />);
    // The failed count stays 0, and the button depends on that count alone.
    act(() => usePhotos.setState({ restoreNotInBackup: 3 }));
    expect(screen.getByText('3 photos were not in the backup; those products show without a photo.')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
