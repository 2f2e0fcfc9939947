import { useDevice } from '../../data/deviceState';
import { WarningBar } from '../banners';
import { driveWarning, driveWarningText } from './driveBackup';

/** The Drive warning; it follows the device store's `now`, which the runner touches on each return. */
export function DriveBanner({ link = true }: { link?: boolean }) {
  const values = useDevice((s) => s.values);
  const now = useDevice((s) => s.now);
  const warning = driveWarning(values, now);
  if (!warning) return null;
  return <WarningBar kind="danger" link={link} text={`${driveWarningText(warning)}${link ? ' Tap to fix.' : ''}`} />;
}
