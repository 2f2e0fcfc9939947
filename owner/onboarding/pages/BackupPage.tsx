/*
 * Shows the backup step of setup, with one card for Google Drive and one for a folder on the
 * phone. Whether each is set up is read from the device state, while the buttons start their work
 * through the run of the setup context. Choosing a folder stores it first and then starts a
 * backup, and the stored value makes the card show the folder.
 */
import { View } from 'react-native';
import { AUTO_KEYS } from '../../../backup/autoBackup';
import { DRIVE_KEYS } from '../../../backup/drive';
import { pickBackupFolder, runAutoBackup } from '../../../backup/folderBackup';
import { safFolderLabel } from '../../../backup/safPaths';
import { useDb } from '../../../data/DatabaseProvider';
import { useDevice } from '../../../data/deviceState';
import { Button, Icon } from '../../../ui/controls';
import { InfoTip } from '../../../ui/InfoTip';
import { Text } from '../../../ui/text';
import { useStyles, useTheme } from '../../../ui/theme';
import { setupServices } from '../setupServices';
import type { SetupContext } from './context';
import { styles } from './styles';

const BACKUP_TIP =
  'Google Drive: a backup goes to a “MAVU Backup” folder in your own Drive every day; the app can only see the files it creates there. Backup folder: a copy is saved to a folder on this phone every day (the newest 7 are kept). You can set up either, both, or neither now; both are in More > Backup & Drive.';

export function BackupPage({ ctx }: { ctx: SetupContext }) {
  const db = useDb();
  const c = useTheme();
  const s = useStyles();
  // Selecting the single value, not the whole state, means this component renders again only when
  // that value changes.
  const email = useDevice((st) => st.values[DRIVE_KEYS.email] ?? '');
  const folder = useDevice((st) => st.values[AUTO_KEYS.dir] ?? '');
  // Any running action locks the buttons of both cards, not just its own.
  const locked = ctx.busy !== '';

  const connect = () =>
    ctx.run('Connect Google Drive', async () => {
      // A sign-in that resolves to false starts no backup and shows nothing from here.
      if (await ctx.signIn()) setupServices.startDriveBackup(db);
    });

  const chooseFolder = () =>
    ctx.run('Choose backup folder', async () => {
      const picked = await pickBackupFolder();
      // Without a pick nothing is written, so the switch is not turned on without a folder.
      if (!picked) return;
      // Values are stored as text, hence '1' for on and '' for no error.
      await useDevice.getState().set(db, { [AUTO_KEYS.dir]: picked, [AUTO_KEYS.on]: '1', [AUTO_KEYS.error]: '' });
      // The void marks the promise as left to run by itself, so its outcome does not reach
      // ctx.run.
      void runAutoBackup(db, { force: true });
    });

  return (
    <View style={styles.gap}>
      <View style={styles.titleRow}>
        <Text style={styles.switchText}>All data lives on this phone. Keep a copy somewhere else.</Text>
        <InfoTip title="Backups" text={BACKUP_TIP} />
      </View>
      <View style={[s.card, styles.gap]}>
        <Text role="heading" style={styles.cardTitle}>
          Google Drive
        </Text>
        {email ? (
          <Text style={{ color: c.successText }}>{`Connected: ${email}`}</Text>
        ) : (
          <>
            <Text style={{ color: c.muted }}>Needs internet. Best for moving to a new phone.</Text>
            <Button
              title="Connect Google Drive"
              kind="secondary"
              icon={<Icon name="mc:google-drive" size={22} color={c.text} />}
              disabled={locked}
              onPress={connect}
            />
          </>
        )}
      </View>
      <View style={[s.card, styles.gap]}>
        <Text role="heading" style={styles.cardTitle}>
          Backup folder on this phone
        </Text>
        {folder ? (
          <Text style={{ color: c.successText }}>{`Saving daily to ${safFolderLabel(folder)}`}</Text>
        ) : (
          <Text style={{ color: c.muted }}>Works offline. Open Download, make a folder called MAVU and choose it.</Text>
        )}
        <Button
          title={folder ? 'Change folder' : 'Choose backup folder'}
          kind="secondary"
          icon={<Icon name="mc:folder-outline" size={22} color={c.text} />}
          disabled={locked}
          onPress={chooseFolder}
        />
      </View>
    </View>
  );
}
