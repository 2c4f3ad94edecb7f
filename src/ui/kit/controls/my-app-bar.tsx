import { useContext, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { AppBarOverTitleContext } from './app-bar-over-title';
import { IconButton } from './icon-button';
import styles from './my-app-bar.module.css';

export interface MyAppBarProps {
  title: string;
  /** When given, a back arrow is shown at the start; it should close the current screen. */
  onBack?: () => void;
  leading?: ReactNode;
  /** A row of actions at the end (icon buttons, e.g. `IconButton`). */
  actions?: ReactNode;
}

/** The bar at the top of every screen: 67.2 high, title centred on one line. */
export function MyAppBar({ title, onBack, leading, actions }: MyAppBarProps) {
  const { t } = useTranslation();
  const overTitle = useContext(AppBarOverTitleContext);
  return (
    <header className={styles.bar}>
      <span className={styles.gap4} />
      {onBack && <IconButton icon="arrow-left" label={t('back')} onPress={onBack} />}
      {leading}
      <div className={styles.titleBox}>
        <h1 className={styles.title}>{title}</h1>
        {overTitle}
      </div>
      {actions && <div className={styles.actions}>{actions}</div>}
      {onBack && !actions && <span className={styles.gap48} />}
      <span className={styles.gap16} />
    </header>
  );
}
