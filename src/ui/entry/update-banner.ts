import i18next from 'i18next';
import styles from './update-banner.module.css';

/**
 * Offers a new version of the station at the bottom of the page: "Neu laden" switches to it at
 * once, "Später" leaves it for the next start. Drawn beside the screens, so that no screen and
 * no dialog has to know of it.
 */
export function showUpdateBanner(apply: () => Promise<void>): void {
  const banner = document.createElement('div');
  banner.className = styles.banner ?? '';
  banner.setAttribute('role', 'status');
  const text = document.createElement('span');
  text.textContent = i18next.t('update_ready');
  const button = (caption: string, onClick: () => void) => {
    const created = document.createElement('button');
    created.type = 'button';
    created.textContent = caption;
    created.addEventListener('click', onClick);
    return created;
  };
  const later = button(i18next.t('update_later'), () => banner.remove());
  const now = button(i18next.t('reload'), () => {
    now.disabled = true;
    apply().catch(() => {
      now.disabled = false;
    });
  });
  banner.append(text, later, now);
  document.body.append(banner);
}
