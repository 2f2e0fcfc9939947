// The first page: what the app does, and a restore for a shop moving from
// another phone.
import { View } from 'react-native';
import { BackupProgress } from '../../../backup/BackupProgress';
import { Button, Icon } from '../../../ui/controls';
import { MavuLogo } from '../../../ui/Logo';
import { Text } from '../../../ui/text';
import { useStyles, useTheme } from '../../../ui/theme';
import { setupServices } from '../setupServices';
import type { SetupContext } from './context';
import { styles } from './styles';

/**
 * Each label is the button's title and also the name its action runs under. The two must differ,
 * because a button finds out whether its own action is running by comparing ctx.busy with its
 * label.
 */
const RESTORE_DRIVE = 'Restore from Google Drive';
const RESTORE_FILE = 'Restore from a backup file';
const DRIVE_LIST_MISSING =
  'Restoring from Google Drive is not available in this version of the app. Restore from a backup file instead.';

/**
 * While the Drive restore runs, ctx.busy equals its label, so that button shows as busy and the
 * file button as inactive. With ctx.busy at "" both can be pressed.
 */
export function WelcomePage({ ctx }: { ctx: SetupContext }) {
  const c = useTheme();
  const s = useStyles();
  // The restore buttons show which action runs rather than dimming.
  const restoreButton = (label: string, icon: string, job: () => Promise<void>) => (
    <Button
      title={label}
      kind="secondary"
      icon={<Icon name={icon} size={22} color={c.text} />}
      busy={ctx.busy === label}
      inactive={ctx.busy !== '' && ctx.busy !== label}
      onPress={() => ctx.run(label, job)}
    />
  );
  return (
    <View style={styles.gap}>
      <View style={styles.centred}>
        <MavuLogo height={54} />
      </View>
      <Text role="heading" style={[styles.big, styles.centredText]}>
        Billing for your shop, on your phone
      </Text>
      <Text style={[styles.centredText, { color: c.muted }]}>
        Scan or tap to bill, print receipts, keep customer credit, stock and reports. It works without internet.
      </Text>
      <Text style={[styles.centredText, styles.small, { color: c.muted }]}>
        The app is in English. Product and customer names can be typed in Hindi or any language.
      </Text>
      <View style={[s.card, styles.gap]}>
        <Text role="heading" style={styles.cardTitle}>
          Moving from another phone?
        </Text>
        <Text style={{ color: c.muted }}>Restore your backup and skip the setup.</Text>
        {restoreButton(RESTORE_DRIVE, 'mc:google-drive', async () => {
          // Checked before the sign-in, so nobody is asked for a Google account when there is no
          // list to open afterwards. The throw rejects the job given to ctx.run.
          if (!setupServices.DriveList) throw new Error(DRIVE_LIST_MISSING);
          // The list opens only after a sign-in that gives true; on false the job ends quietly and
          // the page stays as it was.
          if (await ctx.signIn()) ctx.openDriveList();
        })}
        {restoreButton(RESTORE_FILE, 'mc:file-outline', async () => ctx.openFileSheet())}
        <BackupProgress />
      </View>
    </View>
  );
}
