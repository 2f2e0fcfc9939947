import { Pressable, Text, View } from 'react-native';
import { useDb } from '../../data/DatabaseProvider';
import { useDevice } from '../../data/deviceState';

const OPTIONS = [
  { value: 'system', title: 'System default' },
  { value: 'light', title: 'Light' },
  { value: 'dark', title: 'Dark' },
] as const;

export default function AppearanceScreen() {
  const db = useDb();
  const stored = useDevice((s) => s.values.appearance);
  const current = OPTIONS.some((o) => o.value === stored) ? stored : 'dark';
  return (
    <View style={{ flex: 1, padding: 16 }}>
      {OPTIONS.map((option) => (
        <Pressable
          key={option.value}
          role="radio"
          aria-checked={current === option.value}
          onPress={() => {
            if (current !== option.value) useDevice.getState().set(db, { appearance: option.value }).catch(() => {});
          }}
          style={{ paddingVertical: 14 }}>
          <Text>{option.title}</Text>
        </Pressable>
      ))}
    </View>
  );
}
