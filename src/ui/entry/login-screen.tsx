/*
 * Draws the password form for one waiter and logs that waiter in through the user cubit. The typed
 * password and the loading flag live in the component; the field's submit and the button run the
 * same handler, which closes the screen on success and shows the error on failure. The space above
 * the form is worked out again whenever the visible height changes.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { User } from '../../api/models';
import { useUserCubit } from '../app-context';
import { l } from '../../util/log';
import { Buttons, errorText, IconButton, MyFaIcon, MyInput, showError, Texts, Vertical } from '../kit';
import { useCurrentScreen, useIsShown } from '../navigation/navigator';
import { OfflineMarker } from './offline-marker';
import styles from './login-screen.module.css';

/**
 * Taken off the visible height before the rest is divided: 760 visible gives (760 - 220) / 2.7 =
 * 200 above the form, and 220 or less gives 0.
 */
const formHeight = 220;

/** The height the on-screen keyboard leaves visible. */
function useVisibleHeight(): number {
  const read = () => window.visualViewport?.height ?? window.innerHeight;
  const [height, setHeight] = useState(read);
  // Both resize events are heard because visualViewport may be absent, and then only the window
  // tells of a change.
  useEffect(() => {
    const viewport = window.visualViewport;
    const update = () => setHeight(read());
    viewport?.addEventListener('resize', update);
    window.addEventListener('resize', update);
    return () => {
      viewport?.removeEventListener('resize', update);
      window.removeEventListener('resize', update);
    };
  }, []);
  return height;
}

/** The chosen waiter enters the numeric password; a successful login closes the screen. */
export function LoginScreen({ user }: { user: User }) {
  const { t } = useTranslation();
  const userCubit = useUserCubit();
  const screen = useCurrentScreen();
  const isShown = useIsShown();
  const [password, setPassword] = useState('');
  const [loading, setLoading] = useState(false);
  // The form rises with the keyboard.
  const topSpace = Math.max(0, (useVisibleHeight() - formHeight) / 2.7);

  const _onLoginPressed = async () => {
    // Returns before the loading flag is set, so an empty password starts no login and leaves the
    // button usable.
    if (password === '') {
      showError('Please enter password');
      return;
    }
    setLoading(true);
    try {
      await userCubit.login(user, password);
      // The waiter can leave by the back button while the login runs, so what follows the await
      // first asks whether this screen is still shown.
      if (isShown()) screen.close();
    } catch (error) {
      l('_onLoginPressed', `error: ${errorText(error)}`);
      if (isShown()) showError(error);
    } finally {
      if (isShown()) setLoading(false);
    }
  };

  return (
    <main className={styles.screen}>
      <OfflineMarker />
      <div className={styles.back}>
        <IconButton icon="arrow-left" label={t('back')} onPress={() => screen.close()} />
      </div>
      <div style={{ height: topSpace, flex: 'none' }} />
      <div className={styles.form}>
        <MyFaIcon icon="user" size={30} />
        <Vertical height={12} />
        <Texts text={user.name ?? ''} size={18} weight={600} centered maxLines={1} />
        <Vertical height={24} />
        <MyInput
          label={t('password')}
          type="passwordNumber"
          value={password}
          onChange={setPassword}
          autoFocus
          onSubmit={() => void _onLoginPressed()}
        />
        <Vertical height={12} />
        <Buttons caption={t('login')} loading={loading} onPress={() => void _onLoginPressed()} />
      </div>
    </main>
  );
}
