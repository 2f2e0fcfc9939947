// The pieces every section of the product form is laid out with, and the
// form state they share: the draft, its messages, and where each field that
// can show a message stands, so Save can scroll to the first problem.
import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, View, type TextInputProps } from 'react-native';
import { Field } from '../../../ui/controls';
import { Switch, Text } from '../../../ui/text';
import { useStyles, useTheme } from '../../../ui/theme';
import type { ProductForm } from '../form';
import type { FieldKey, FormErrors } from '../validation';

export interface FormState {
  form: ProductForm;
  errors: FormErrors;
  change(patch: Partial<ProductForm>): void;
  /** For a change worked out from the draft as it stands. */
  update(next: (form: ProductForm) => ProductForm): void;
  place(names: readonly FieldKey[], y: number): void;
}

const FormContext = createContext<FormState | null>(null);

export const FormProvider = FormContext.Provider;

export function useForm(): FormState {
  const state = useContext(FormContext);
  if (!state) throw new Error('A product form section was drawn outside the product form.');
  return state;
}

/** Reports where a part of the form that can show a message stands. */
export function Spot({ names, children }: { names: readonly FieldKey[]; children: ReactNode }) {
  const { place } = useForm();
  return <View onLayout={(event) => place(names, event.nativeEvent.layout.y)}>{children}</View>;
}

/** Two fields side by side, each taking half the width. */
export function Row({ children }: { children: ReactNode }) {
  const items = Array.isArray(children) ? children : [children];
  return (
    <View style={styles.row}>
      {items.map((child, i) => (
        <View key={i} style={styles.grow}>
          {child}
        </View>
      ))}
    </View>
  );
}

type TextKey = { [K in keyof ProductForm]: ProductForm[K] extends string ? K : never }[keyof ProductForm];

export interface FormFieldProps
  extends Pick<TextInputProps, 'placeholder' | 'keyboardType' | 'autoCapitalize' | 'autoCorrect' | 'maxLength'> {
  /** The draft's text that the field edits. */
  name: TextKey;
  label: string;
  /** The message under the field, when its check can fail. */
  error?: FieldKey;
  /** What a typed text becomes in the draft. */
  clean?: (text: string) => string;
  right?: ReactNode;
}

/** One text of the draft in a labelled field, with its message under it. */
export function FormField({ name, label, error, clean, ...input }: FormFieldProps) {
  const { form, errors, change } = useForm();
  return (
    <Field
      label={label}
      value={form[name]}
      onChangeText={(text) => change({ [name]: clean ? clean(text) : text } as Partial<ProductForm>)}
      error={error ? errors[error] : undefined}
      {...input}
    />
  );
}

/** A field whose message Save can scroll to. */
export function SpotField(props: FormFieldProps & { error: FieldKey }) {
  return (
    <Spot names={[props.error]}>
      <FormField {...props} />
    </Spot>
  );
}

/** A card with a title, a line of explanation and a switch at its end. */
export function SwitchCard({
  title,
  note,
  label,
  value,
  onChange,
}: {
  title: string;
  note: string;
  label: string;
  value: boolean;
  onChange: (on: boolean) => void;
}) {
  const theme = useTheme();
  const shared = useStyles();
  return (
    <View style={[shared.card, styles.switchCard]}>
      <View style={styles.grow}>
        <Text>{title}</Text>
        <Text style={[formStyles.note, { color: theme.muted }]}>{note}</Text>
      </View>
      <Switch accessibilityLabel={label} value={value} onValueChange={onChange} />
    </View>
  );
}

export const formStyles = StyleSheet.create({
  grow: { flex: 1 },
  note: { fontSize: 13, marginTop: 2 },
});

const styles = StyleSheet.create({
  grow: { flex: 1 },
  row: { flexDirection: 'row', gap: 10 },
  switchCard: { flexDirection: 'row', alignItems: 'center', gap: 12 },
});
