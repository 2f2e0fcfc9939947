// A month calendar in a card over the screen, on which the user taps a first
// and a last day. Closing is the caller's: the picker only reports.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { monthGrid, type DateRange } from '../data/dateRanges';
import { formatDate } from '../data/dates';
import { Button } from './controls/Button';
import { Dialog } from './controls/Dialog';
import {
  WEEKDAY_INITIALS,
  canShowNext,
  dayLook,
  monthTitle,
  openPicker,
  pickedRange,
  pickerStatus,
  shiftMonth,
  tapDay,
} from './rangePicker';
import { Text } from './text';
import { useTheme } from './theme';

/**
 * Calendar's props are this same set without `visible`, so a prop added here enters Calendar's
 * type at once but still has to be passed on by hand in DateRangePicker.
 */
export interface DateRangePickerProps {
  visible: boolean;
  /** The range to start from; both its days are chosen when the picker opens. */
  initial?: DateRange | null;
  /**
   * Shared by the Cancel button and the dialog's own close request. It carries no days, so a
   * choice not yet applied is never reported.
   */
  onCancel: () => void;
  /**
   * Gets a complete range only: while pickedRange gives none, the Apply button is disabled and its
   * handler does nothing.
   */
  onApply: (range: DateRange) => void;
}

/**
 * Holds no state of its own. The month in view and the tapped days live in Calendar, inside the
 * dialog; moving them up here would carry a half-made choice into the next opening.
 */
export function DateRangePicker({ visible, initial, onCancel, onApply }: DateRangePickerProps) {
  return (
    // Made afresh on every opening, so it starts again from `initial`.
    <Dialog visible={visible} onClose={onCancel} backdropLabel="Close calendar" style={styles.card}>
      <Calendar initial={initial} onCancel={onCancel} onApply={onApply} />
    </Dialog>
  );
}

/**
 * Draws an icon alone, so `label` is the only name a screen reader gets. `disabled` may be left
 * out, as the previous-month arrow does, and `!!` turns that into a plain false for the
 * accessibility state.
 */
function NavButton({ label, icon, disabled, onPress }: { label: string; icon: 'chevron-back' | 'chevron-forward'; disabled?: boolean; onPress: () => void }) {
  const c = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      hitSlop={6}
      onPress={onPress}
      style={[styles.nav, { backgroundColor: c.chip }, disabled ? styles.navDisabled : null]}>
      <Ionicons name={icon} size={24} color={c.text} />
    </Pressable>
  );
}

/**
 * Keeps one picker state and derives the title, grid, day looks and status line from it at each
 * render. Taps pass updater functions to setState, so two quick taps build on each other instead
 * of both starting from the state last drawn.
 */
function Calendar({ initial, onCancel, onApply }: Omit<DateRangePickerProps, 'visible'>) {
  const c = useTheme();
  // The function form runs on mounting only, so a different `initial` passed while the calendar is
  // open changes nothing.
  const [state, setState] = useState(() => openPicker(initial, new Date()));
  // Read at every drawing, so a picker left open over midnight moves on.
  const now = new Date();
  // Derived at each render, not stored beside the state, so the range handed to Apply cannot lag
  // behind the days tapped.
  const range = pickedRange(state);

  return (
    <View style={styles.body}>
      <View style={styles.header}>
        <NavButton label="Previous month" icon="chevron-back" onPress={() => setState((s) => shiftMonth(s, -1))} />
        <Text style={styles.month}>{monthTitle(state)}</Text>
        <NavButton
          label="Next month"
          icon="chevron-forward"
          disabled={!canShowNext(state, now)}
          onPress={() => setState((s) => shiftMonth(s, 1))}
        />
      </View>
      <View style={styles.week}>
        {WEEKDAY_INITIALS.map((initialLetter, i) => (
          <Text key={i} style={[styles.weekday, { color: c.muted }]}>
            {initialLetter}
          </Text>
        ))}
      </View>
      {monthGrid(state.year, state.month).map((week, w) => (
        <View key={w} style={styles.week}>
          {week.map((day, i) => {
            // A slot without a day still takes a full flexible cell; without it the other days of
            // that week would spread out and leave their weekday columns.
            if (!day) return <View key={i} style={styles.cell} />;
            // One result sets the colours, the accessibility state and whether the day takes a
            // tap, so these agree. With `end` and `today` both set, the day gets the filled circle
            // and the ring; for the number's colour, `end` wins over `disabled`.
            const look = dayLook(state, day, now);
            return (
              <Pressable
                key={i}
                accessibilityRole="button"
                accessibilityLabel={formatDate(day)}
                accessibilityState={{ disabled: look.disabled, selected: look.end }}
                aria-selected={look.end}
                disabled={look.disabled}
                onPress={() => setState((s) => tapDay(s, day))}
                style={[styles.cell, look.inside ? { backgroundColor: c.chip } : null]}>
                <View
                  style={[
                    styles.dayMark,
                    look.end ? { backgroundColor: c.primary } : null,
                    look.today ? { borderWidth: 1.5, borderColor: c.primary } : null,
                  ]}>
                  <Text
                    style={[
                      styles.dayNumber,
                      { color: look.end ? c.primaryText : look.disabled ? c.border : c.text },
                    ]}>
                    {day.getDate()}
                  </Text>
                </View>
              </Pressable>
            );
          })}
        </View>
      ))}
      <Text style={[styles.status, { color: c.muted }]}>{pickerStatus(state)}</Text>
      <View style={styles.actions}>
        <Button title="Cancel" kind="secondary" onPress={onCancel} style={styles.action} />
        <Button title="Apply" disabled={!range} onPress={() => range && onApply(range)} style={styles.action} />
      </View>
    </View>
  );
}

/**
 * Weekday letters and day cells both use flex 1, which keeps their columns aligned at any width.
 * The day mark, 40 wide with radius 20, is a circle that leaves 3 above and below in a cell 46
 * high.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 0 },
  body: { padding: 16, gap: 8 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 4 },
  month: { flex: 1, fontSize: 19, textAlign: 'center' },
  nav: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  navDisabled: { opacity: 0.35 },
  week: { flexDirection: 'row' },
  weekday: { flex: 1, fontSize: 13, textAlign: 'center' },
  cell: { flex: 1, height: 46, alignItems: 'center', justifyContent: 'center' },
  dayMark: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  dayNumber: { fontSize: 16 },
  status: { fontSize: 15, textAlign: 'center', marginVertical: 8 },
  actions: { flexDirection: 'row', gap: 12 },
  action: { flex: 1 },
});
