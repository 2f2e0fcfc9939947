// What the setup frame hands each page. The frame owns the form, the checks,
// Next and the one-action-at-a-time `run`; a page only edits the form and
// starts actions.
import type { OnboardingForm, StepErrors } from '../steps';

export interface SetupContext {
  form: OnboardingForm;
  errors: StepErrors;
  /** The label of the action running; "" when none. */
  busy: string;
  change(patch: Partial<OnboardingForm>): void;
  run(label: string, job: () => Promise<void>): Promise<void>;
  signIn(): Promise<boolean>;
  showRecoveryCode(code: string): void;
  openDriveList(): void;
  openFileSheet(): void;
}
