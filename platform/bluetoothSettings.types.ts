/** The system pages a printing problem points the user to. */
export interface BluetoothSettingsAdapter {
  /** Opens the system's Bluetooth settings page; rejects when it cannot. */
  openBluetoothSettingsPage(): Promise<void>;
  /** Opens this app's page in the system settings; rejects when it cannot. */
  openAppSettingsPage(): Promise<void>;
}
