// The "Automatic backup" card of the Backup screen: when scheduled backups
// run and where they go, what comes next and how the last one went. Every
// change is saved at once under the owner PIN; there is no save button.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useDb } from '../../data/DatabaseProvider';
import { useDevice } from '../../data/deviceState';
import { TitleWithTip } from '../../ui/InfoTip';
import { Button, Chips, Icon } from '../../ui/controls';
import { Switch, Text } from '../../ui/text';
import { useStyles, useTheme } from '../../ui/theme';
import { AUTO_KEYS } from '../autoBackup';
import { driveConnected } from '../drive/driveBackup';
import { useBackupLock } from '../lock';
import { runScheduledBackup } from '../scheduledPass';
import { BatteryStep } from './BatteryStep';
import {
  SCHED_KEYS,
  WEEKDAYS,
  lastBackupText,
  nextBackupText,
  scheduleFromState,
  scheduleText,
  timeText,
  type Frequency,
  type Schedule,
} from './model';
import { saveSchedule } from './saveSchedule';
import { TimePicker } from './TimePicker';

/**
 * The counts, delays and retry behaviour in this text are plain words, not derived from any
 * constant, so a change to how backups run or are kept needs a matching change here.
 */
export const SCHEDULE_TIP =
  'MAVU makes the backup by itself at the time you choose, even when the app is closed. Android decides the exact moment, so it may run a little after that time (usually within 15 to 30 minutes, later if the phone is saving battery or has no internet). If a backup was missed, it is made the next time you open the app. A Drive upload that could not be sent is tried again when the internet is back.\n\nKept for the folder and for Drive: the latest 7 daily, 4 weekly and 12 monthly backups. Only MAVU’s own backup files are ever removed.';

/**
 * Each value is written to the device state as it stands, so the labels can be reworded freely but
 * the values cannot: scheduleFromState reads an unknown frequency as daily.
 */
const FREQUENCIES: { label: string; value: Frequency }[] = [
  { label: 'Daily', value: 'daily' },
  { label: 'Weekly', value: 'weekly' },
  { label: 'Monthly', value: 'monthly' },
];
/**
 * The index becomes the stored weekday, so this relies on WEEKDAYS starting with Sunday as 0.
 * Wednesday, at index 3, gives the label "Wed" and the value 3.
 */
const WEEKDAY_CHIPS = WEEKDAYS.map((name, i) => ({ label: name.slice(0, 3), value: i }));
/**
 * Stops at 28 to match the range scheduleFromState accepts. A 29 offered here would be saved and
 * then read back as the fallback, 1.
 */
const DATES = Array.from({ length: 28 }, (_, i) => i + 1);

export interface BackupScheduleProps {
  /** Lets the owner choose the backup folder; finishes whether or not one was stored. */
  onChooseFolder: () => Promise<void>;
}

/**
 * Holds no copy of the schedule. It is worked out from the device state on each render, and the
 * controls send their changes through change and save, so a control moves only once the new value
 * is in the state. Local state covers just the two overlays, the time dialog and the battery
 * sheet.
 */
export function BackupSchedule({ onChooseFolder }: BackupScheduleProps) {
  const db = useDb();
  const c = useTheme();
  const s = useStyles();
  // The whole map is selected because the schedule, the folder, the Drive connection and the
  // last-run text are all read from it.
  const values = useDevice((st) => st.values);
  const running = useBackupLock((st) => st.running);
  // The store's time moves on each return to the foreground; a run recorded
  // while the card is open moves the next backup on past it.
  const now = useDevice((st) => st.now);
  const [timeShown, setTimeShown] = useState(false);
  const [batteryShown, setBatteryShown] = useState(false);

  const schedule = scheduleFromState(values);
  // A missing entry and an empty one both mean that no folder has been chosen.
  const hasFolder = (values[AUTO_KEYS.dir] ?? '') !== '';
  const hasDrive = driveConnected(values);

  // Resolves even when the write fails, which is why the handlers below can drop its promise with
  // void.
  const save = async (next: Schedule) => {
    // A failed write stores nothing; the controls keep showing the stored schedule.
    const outcome = await saveSchedule(db, next).catch(() => null);
    // A failed save gives null here and so never opens the battery sheet; a stored one opens it
    // only when saveSchedule asks for it.
    if (outcome?.openBattery) setBatteryShown(true);
  };
  // Lays the patch over the schedule of this render and saves the whole of it. A patch of { on:
  // true } therefore keeps the frequency, time and targets that were stored before.
  const change = (patch: Partial<Schedule>) => save({ ...schedule, ...patch });

  // Switching the folder target on without a folder asks for one first. Switching it off, or on
  // with a folder already stored, goes straight to the save.
  const setToFolder = async (on: boolean) => {
    if (on && !hasFolder) {
      await onChooseFolder();
      // Read from the store again, because hasFolder was fixed before the chooser opened and would
      // still be false here. If the owner left without choosing, nothing is saved and the switch
      // stays as it was.
      if (!(useDevice.getState().values[AUTO_KEYS.dir] ?? '')) return;
    }
    await change({ toFolder: on });
  };

  // Hides the sheet first and records the step afterwards without waiting, so a failed write
  // cannot hold the sheet open. This also runs when the sheet was opened with the "Battery
  // setting" button.
  const closeBattery = () => {
    setBatteryShown(false);
    void useDevice
      .getState()
      .set(db, { [SCHED_KEYS.batteryStep]: '1' })
      .catch(() => {});
  };

  const time = timeText(schedule.hour, schedule.minute);
  // The next backup is counted from the later of the store's time and the last recorded run. With
  // a daily 21:00 schedule, a store time of 20:50 and a run recorded at 21:02, it shows tomorrow
  // 21:00 and not today's time again. A missing or unreadable run time counts as 0, so the store's
  // time wins. The Drive switch shows off while Drive is not connected, yet the stored choice is
  // kept and shows again after connecting.
  return (
    <View style={[s.card, styles.card]}>
      <TitleWithTip title="Automatic backup" tip={SCHEDULE_TIP} />
      <View style={styles.row}>
        <View style={styles.rowText}>
          <Text style={{ color: c.text }}>Back up automatically</Text>
          <Text style={{ color: c.muted }}>{schedule.on ? scheduleText(schedule) : 'Off'}</Text>
        </View>
        <Switch accessibilityLabel="Automatic backup" value={schedule.on} onValueChange={(on) => void change({ on })} />
      </View>
      {schedule.on ? (
        <>
          <View style={styles.equal}>
            {FREQUENCIES.map((f) => {
              // Compared with the stored schedule and not with the last tap, so the highlight
              // stays put if the save fails.
              const selected = f.value === schedule.frequency;
              return (
                <Pressable
                  key={f.value}
                  accessibilityRole="button"
                  accessibilityState={{ selected }}
                  onPress={() => void change({ frequency: f.value })}
                  style={[s.chip, styles.equalItem, selected ? { backgroundColor: c.primary } : null]}>
                  <Text style={[s.chipText, selected ? { color: c.primaryText } : null]}>{f.label}</Text>
                </Pressable>
              );
            })}
          </View>
          {schedule.frequency === 'weekly' ? (
            <Chips options={WEEKDAY_CHIPS} value={schedule.weekday} onChange={(weekday) => void change({ weekday })} />
          ) : null}
          {schedule.frequency === 'monthly' ? (
            <View style={styles.dates}>
              <Text style={s.label}>Date of the month</Text>
              <View style={styles.dateGrid}>
                {DATES.map((d) => {
                  // The chosen date survives a switch to daily or weekly, because each save writes
                  // monthDay whatever the frequency.
                  const selected = d === schedule.monthDay;
                  return (
                    <Pressable
                      key={d}
                      accessibilityRole="button"
                      accessibilityLabel={`Date ${d}`}
                      accessibilityState={{ selected }}
                      onPress={() => void change({ monthDay: d })}
                      style={[s.chip, styles.dateChip, selected ? { backgroundColor: c.primary } : null]}>
                      <Text style={[s.chipText, selected ? { color: c.primaryText } : null]}>{String(d)}</Text>
                    </Pressable>
                  );
                })}
              </View>
            </View>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Backup time ${time}. Tap to change`}
            onPress={() => setTimeShown(true)}
            style={[styles.row, styles.timeRow, { borderColor: c.border }]}>
            <Text style={[styles.rowText, { color: c.text }]}>Time</Text>
            <Text style={{ color: c.text }}>{time}</Text>
            <Icon name="time-outline" size={20} color={c.muted} />
          </Pressable>
          <Text style={s.label}>Save to</Text>
          <View style={styles.row}>
            <View style={styles.rowText}>
              <Text style={{ color: c.text }}>Folder on this phone</Text>
              <Text style={{ color: c.muted }}>{hasFolder ? 'The backup folder below' : 'Choose a backup folder first'}</Text>
            </View>
            <Switch accessibilityLabel="Save to folder" value={schedule.toFolder} onValueChange={(on) => void setToFolder(on)} />
          </View>
          <View style={styles.row}>
            <View style={styles.rowText}>
              <Text style={{ color: c.text }}>Google Drive</Text>
              <Text style={{ color: c.muted }}>{hasDrive ? 'Your connected Drive' : 'Connect Google Drive below first'}</Text>
            </View>
            <Switch
              accessibilityLabel="Save to Google Drive"
              value={hasDrive && schedule.toDrive}
              disabled={!hasDrive}
              onValueChange={(on) => void change({ toDrive: on })}
            />
          </View>
        </>
      ) : null}
      <View style={[styles.divider, { backgroundColor: c.border }]} />
      <Text accessibilityLabel="Next backup" style={{ color: c.text }}>
        {nextBackupText(schedule, new Date(Math.max(now, Date.parse(values[SCHED_KEYS.lastRunAt] ?? '') || 0)))}
      </Text>
      <Text accessibilityLabel="Last scheduled backup" style={{ color: c.muted }}>
        {lastBackupText(values)}
      </Text>
      {schedule.on ? (
        <View style={styles.buttons}>
          <Button
            kind="secondary"
            title={running === 'scheduled' ? 'Backing up…' : 'Back up now'}
            busy={running === 'scheduled'}
            inactive={running !== '' && running !== 'scheduled'}
            onPress={() => runScheduledBackup(db, { force: true })}
            style={styles.button}
          />
          <Button kind="secondary" title="Battery setting" onPress={() => setBatteryShown(true)} style={styles.button} />
        </View>
      ) : null}
      <TimePicker
        shown={timeShown}
        hour={schedule.hour}
        minute={schedule.minute}
        onClose={() => setTimeShown(false)}
        onPick={(hour, minute) => void change({ hour, minute })}
      />
      <BatteryStep shown={batteryShown} onClose={closeBattery} />
    </View>
  );
}

/**
 * The flex of 1 in equalItem gives the three frequency chips the same width, and in rowText it
 * pushes the switches to the right edge. The minimum width of dateChip keeps one-digit dates as
 * easy to tap as two-digit ones.
 */
const styles = StyleSheet.create({
  card: { gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowText: { flex: 1 },
  equal: { flexDirection: 'row', gap: 8 },
  equalItem: { flex: 1, alignItems: 'center' },
  dates: { gap: 8 },
  dateGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  dateChip: { minWidth: 40, alignItems: 'center' },
  timeRow: { borderWidth: 1, borderRadius: 12, padding: 12 },
  divider: { height: StyleSheet.hairlineWidth },
  buttons: { flexDirection: 'row', gap: 10 },
  button: { flex: 1 },
});
