import { BannerQueue } from './banner-queue';

/** The one banner queue of the app; `OverlayHost` draws its current banner. */
export const bannerQueue = new BannerQueue();

function textOf(message: unknown): string {
  if (message instanceof Error) return message.message;
  switch (typeof message) {
    case 'string':
      return message;
    case 'undefined':
      return '';
    case 'object':
      return message === null ? '' : (JSON.stringify(message) ?? '');
    case 'function':
      return message.name;
    default:
      return String(message);
  }
}

/** The text of a message or caught error; "Error" when there is none. */
export function errorText(message: unknown): string {
  const text = textOf(message);
  return text === '' ? 'Error' : text;
}

/** Shows a red banner at the bottom for 1 second. Pass a translated text or a caught error. */
export function showError(message?: unknown): void {
  bannerQueue.show('error', errorText(message));
}

/** Shows a blue banner at the bottom for 1 second. */
export function showInfo(message: string): void {
  bannerQueue.show('info', message);
}

/** Shows a green banner at the bottom for 1 second. */
export function showSuccess(message: string): void {
  bannerQueue.show('success', message);
}
