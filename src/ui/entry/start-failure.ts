/**
 * The screen of a start-up that failed: what went wrong and what to do, in German. Its texts are
 * written here rather than looked up as translation keys, because the translations may be what
 * could not be loaded; it is drawn without React and without the theme for the same reason.
 */
import { InsecureAddressError } from '../../config/build-config';
import {
  DeviceIdentityNotStoredError,
  InvalidProvisioningLinkError,
  MAX_PROVISIONED_LENGTH,
  type ProvisioningProblem,
} from '../../config/device-identity';
import { EmptyEnvFileError, EnvFileNotFoundError } from '../../config/environment';
import styles from './start-failure.module.css';

/** The steps of the start-up, in order, as far as a failure tells the user something. */
export type StartPhase =
  | 'platform'
  | 'crashReporting'
  | 'server'
  | 'translations'
  | 'environment'
  | 'identity'
  | 'storage'
  | 'interface';

export interface StartFailureView {
  /** What went wrong. */
  readonly what: string;
  /** What to do about it. */
  readonly todo: string;
  /** An address to open instead, when there is one. */
  readonly link?: string;
  /** The caption of the button that starts the station again. */
  readonly retry: string;
  /** The technical text, for whoever looks after the station; "" when the texts above say it all. */
  readonly detail: string;
}

const RELOAD = 'Neu laden';
const ASK_IT = 'Neu laden. Bleibt der Fehler, diese Meldung an die IT geben.';
const REBUILD = 'Die Station neu bauen oder neu installieren; bleibt es dabei, die IT fragen.';
const FREE_STORAGE =
  'Speicherplatz auf dem Gerät freigeben und den privaten Modus des Browsers verlassen, dann neu laden.';

const WHAT_FAILED: Record<StartPhase, string> = {
  platform: 'Die Dienste des Geräts konnten nicht geladen werden.',
  crashReporting: 'Der Dienst für Fehlermeldungen konnte nicht eingerichtet werden.',
  server: 'Die Adresse des Auftragsservers ist nicht nutzbar.',
  translations: 'Die Texte der Station konnten nicht geladen werden.',
  environment: 'Die Umgebungsdatei .env der Station konnte nicht gelesen werden.',
  identity: 'Die Gerätekennung konnte nicht gespeichert werden.',
  storage: 'Der Speicher des Geräts konnte nicht geöffnet werden.',
  interface: 'Die Oberfläche der Station konnte nicht gestartet werden.',
};

const LINK_PROBLEM: Record<ProvisioningProblem, string> = {
  missing: 'fehlt',
  tooLong: `ist länger als ${MAX_PROVISIONED_LENGTH} Zeichen`,
  notPrintable: 'enthält Steuerzeichen',
};

/**
 * The https address of a page opened over plain http, where it can be told: the same host on
 * the https port that belongs to the http port (443 for 80, 8443 for 8080 as the reference
 * server's LAN mode uses them), with the same path and query. Undefined for any other port.
 */
export function httpsAddress(pageAddress: string): string | undefined {
  const url = new URL(pageAddress);
  const httpsPort = { '': '', '80': '', '8080': '8443' }[url.port];
  if (url.protocol !== 'http:' || httpsPort === undefined) return undefined;
  url.protocol = 'https:';
  url.port = httpsPort;
  return url.href;
}

function technicalText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** What the failure of `phase` with `error` tells the user, on a page at `pageAddress`. */
export function describeStartFailure(
  phase: StartPhase,
  error: unknown,
  pageAddress: string | undefined,
): StartFailureView {
  const detail = technicalText(error);
  if (error instanceof InsecureAddressError && error.source === 'page') {
    const link = pageAddress === undefined ? undefined : httpsAddress(pageAddress);
    return {
      what:
        'Die Station braucht eine sichere Verbindung (HTTPS). Nur darüber darf sie Kennwörter ' +
        'verschlüsselt speichern und ohne Server starten.',
      todo: link
        ? 'Die Station über ihre https-Adresse öffnen:'
        : 'Die Station über die https-Adresse des Servers öffnen; der Server nennt sie beim Start.',
      ...(link ? { link } : {}),
      retry: RELOAD,
      detail,
    };
  }
  if (error instanceof InsecureAddressError) {
    return {
      what: `Die Station ist mit einer Serveradresse über unverschlüsseltes http gebaut (${error.address}).`,
      todo: 'Die Station mit einer https-Adresse in VITE_SERVER_HOST neu bauen.',
      retry: RELOAD,
      detail,
    };
  }
  if (error instanceof EnvFileNotFoundError || error instanceof EmptyEnvFileError) {
    const problem = error instanceof EmptyEnvFileError ? 'ist leer' : 'fehlt';
    return {
      what: `Die Umgebungsdatei ${error.fileName} der Station ${problem}.`,
      todo: REBUILD,
      retry: RELOAD,
      detail,
    };
  }
  if (error instanceof InvalidProvisioningLinkError) {
    const field = error.parameter === 'device' ? 'die Gerätekennung (device)' : 'der Gerätename (name)';
    return {
      what: `Der Einrichtungslink ist ungültig: ${field} ${LINK_PROBLEM[error.problem]}. Es wurde nichts gespeichert.`,
      todo: 'Einen neuen Link auf der Einrichtungsseite des Servers erzeugen, oder ohne Link mit der bisherigen Kennung starten.',
      retry: 'Ohne Link starten',
      // The error's own text is the same in English, for nobody who reads this screen.
      detail: '',
    };
  }
  const storageFailed = phase === 'storage' || error instanceof DeviceIdentityNotStoredError;
  return { what: WHAT_FAILED[phase], todo: storageFailed ? FREE_STORAGE : ASK_IT, retry: RELOAD, detail };
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string | undefined,
  text: string,
): HTMLElementTagNameMap[K] {
  const created = document.createElement(tag);
  if (className) created.className = className;
  created.textContent = text;
  return created;
}

/** Replaces whatever `root` shows with the failure; the button runs `retry`. */
export function showStartFailure(root: HTMLElement, view: StartFailureView, retry: () => void): void {
  const screen = element('main', styles.screen, '');
  screen.setAttribute('role', 'alert');
  screen.append(
    element('h1', styles.title, 'Die Station kann nicht starten'),
    element('p', styles.what, view.what),
  );
  screen.append(element('p', styles.todo, view.todo));
  if (view.link) {
    const link = element('a', styles.link, view.link);
    link.href = view.link;
    screen.append(link);
  }
  const button = element('button', styles.retry, view.retry);
  button.type = 'button';
  button.addEventListener('click', retry);
  screen.append(button);
  if (view.detail !== '') screen.append(element('p', styles.detail, view.detail));
  root.replaceChildren(screen);
}
