/*
 * Shows the device id, the device name and the server address in read-only fields, under a bar
 * whose back button closes the screen.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useStation } from '../app-context';
import { MyAppBar, MyInput } from '../kit';
import { useCurrentScreen } from '../navigation/navigator';
import styles from './settings-screen.module.css';

/** The station's configuration, for inspection only. */
export function SettingsScreen() {
  const { t } = useTranslation();
  const screen = useCurrentScreen();
  const station = useStation();
  // Read once when the screen opens.
  const [fields] = useState(() => [
    { label: t('device_id'), value: station.deviceId() },
    { label: t('device_name'), value: station.deviceName() },
    { label: t('api_url'), value: station.apiBaseUrl },
  ]);

  // Each label is also the React key, so the three translations must differ. They are fixed on
  // opening together with the values, so a language change reaches them only when the screen is
  // opened again.
  return (
    <>
      <MyAppBar title="Settings" onBack={() => screen.close()} />
      <main className={styles.fields}>
        {fields.map((field) => (
          <MyInput key={field.label} label={field.label} type="text" value={field.value} readOnly />
        ))}
      </main>
    </>
  );
}
