/*
 * Turns the station's addresses and CA into the German setup page, and a submitted form into a
 * link that gives a handheld its id and name. For a submitted form, provisioningFor runs first and
 * yields a link or an error text; renderSetupPage then draws that result beneath the form, along
 * with the CA section and a QR code for each https address. Nothing is kept between requests, as
 * the data arrives in the arguments. Plain strings put into an html template come out escaped
 * while Html values go in as markup, so form input must stay a plain string until a template takes
 * it.
 */
import {
  InvalidProvisioningLinkError,
  MAX_PROVISIONED_LENGTH,
  type ProvisioningProblem,
  readProvisioningLink,
} from '../../src/config/device-identity';
import { escapeHtml, Html, html } from './html';
import type { StationCertificates } from './local-ca';
import { qrCodeSvg } from './qr-code';

/** What the setup page shows: where the station is reached and which CA vouches for it. */
export interface SetupView {
  /** The https addresses of the station, best first. */
  stationOrigins: string[];
  /** The station's own CA; null when the server uses a certificate of its own setup. */
  ca: StationCertificates['ca'] | null;
}

/** A filled-in provisioning form: the link for a new handheld, or what is wrong with the form. */
export type Provisioning = { link: string } | { error: string };

/**
 * The setup server fills this in for each page it sends, so the view and the suggested device id
 * belong to one answer.
 */
export interface SetupPageInput {
  view: SetupView;
  /** The address preselected in the form: the one the page was opened by, if it is one. */
  origin: string;
  /** Prefilled in the form's device field. */
  newDeviceId: string;
  /**
   * Null on a plain visit; the place below the form then stays empty.
   */
  provisioning: Provisioning | null;
}

/**
 * Keyed by the reader's own problem type, so a new kind of problem fails type checking until it
 * has a text here.
 */
const problemTexts: Record<ProvisioningProblem, string> = {
  missing: 'Bitte Geräte-ID und Namen angeben.',
  tooLong: `Geräte-ID und Name dürfen höchstens ${MAX_PROVISIONED_LENGTH} Zeichen lang sein.`,
  notPrintable: 'Geräte-ID und Name dürfen keine Steuerzeichen enthalten.',
};

/**
 * The link that gives a new handheld its identity, or why the form does not make one. The link
 * is checked by the station's own reader of such links, so that it makes only links that the
 * station takes.
 */
export function provisioningFor(view: SetupView, origin: string, device: string, name: string): Provisioning {
  // The address comes from the query, so it need not be one of the form's options. Without this
  // exact match the page would draw a QR code that leads to a foreign host. A field left out of
  // the query arrives as an empty string and is refused here too.
  if (!view.stationOrigins.includes(origin)) return { error: 'Bitte eine Adresse aus der Liste wählen.' };
  if (!device.trim() || !name.trim()) return { error: problemTexts.missing };
  // Encoding keeps an ampersand inside a value from splitting the query: the name "A & B" becomes
  // A%20%26%20B. Both values are trimmed, so stray spaces never become part of the identity.
  const query = `?device=${encodeURIComponent(device.trim())}&name=${encodeURIComponent(name.trim())}`;
  try {
    // Only whether this throws matters; the result is dropped. The reader gets the query alone,
    // since the origin was checked above.
    readProvisioningLink(query);
  } catch (error) {
    // The reader's own refusals become a message on the form; other errors are passed on rather
    // than blamed on the input.
    if (error instanceof InvalidProvisioningLinkError) return { error: problemTexts[error.problem] };
    throw error;
  }
  return { link: `${origin}/${query}` };
}

/** The fingerprint with a break opportunity after each byte's colon, and nowhere else. */
function fingerprintHtml(fingerprint: string): Html {
  // The pieces are escaped first and the break tags added afterwards: escaping the joined text
  // would turn the tags into visible characters.
  return new Html(fingerprint.split(':').map(escapeHtml).join(':<wbr>'));
}

/**
 * Both outcomes of the form carry this id and the form's action ends in it, so after submitting
 * the browser jumps to the result instead of the top of the page.
 */
const resultId = 'neues-handgeraet';

/**
 * Inlined because the page's content security policy admits inline styles only. It enters the
 * template as a plain string, so quotes, ampersands or angle brackets added here would be escaped
 * and spoil their rule.
 */
const style = `
  body { font-family: system-ui, sans-serif; margin: 0 auto; max-width: 40rem; padding: 1rem; line-height: 1.45; }
  h1 { font-size: 1.5rem; } h2 { font-size: 1.2rem; margin-top: 2rem; }
  code { font-size: 0.9rem; }
  figure { margin: 1rem 0; } figure svg { width: 12rem; height: 12rem; display: block; }
  figcaption { overflow-wrap: anywhere; }
  a.button, button { display: inline-block; padding: 0.6rem 1rem; border-radius: 0.4rem; border: 0;
    background: #1f6feb; color: #fff; text-decoration: none; font-size: 1rem; }
  label { display: block; margin-top: 0.75rem; } input, select { font-size: 1rem; width: 100%; box-sizing: border-box; padding: 0.4rem; }
  .error { color: #b00020; }`;

/**
 * Both branches keep the number 1 in the heading, which the fixed 2 and 3 of the later sections
 * follow. Without a CA the download links are left out, as their routes would only redirect back
 * to the page.
 */
function caSection(ca: SetupView['ca']): Html {
  if (!ca) {
    return html`<section>
      <h2>1. Zertifikat</h2>
      <p>
        Der Server verwendet ein eigenes Zertifikat. Es muss von einer Stelle stammen, der die Handgeräte
        bereits vertrauen.
      </p>
    </section>`;
  }
  return html`<section>
    <h2>1. CA-Zertifikat installieren (einmal je Handgerät)</h2>
    <p><a class="button" href="/ca.crt">CA-Zertifikat laden</a> <a href="/ca.pem">als PEM-Datei</a></p>
    <p>SHA-256-Fingerabdruck, zum Vergleich auf dem Handgerät:</p>
    <p><code data-fingerprint>${fingerprintHtml(ca.fingerprint256)}</code></p>
    <h3>Android (Chrome)</h3>
    <ol>
      <li>„CA-Zertifikat laden“ tippen; die Datei landet unter „Downloads“.</li>
      <li>
        Einstellungen → Sicherheit (je nach Gerät: „Sicherheit und Datenschutz“ → „Weitere
        Sicherheitseinstellungen“) → „Verschlüsselung und Anmeldedaten“ → „Zertifikat installieren“ →
        „CA-Zertifikat“.
      </li>
      <li>„Trotzdem installieren“ wählen, die geladene Datei antippen und den Fingerabdruck vergleichen.</li>
    </ol>
    <h3>iPhone und iPad (Safari)</h3>
    <ol>
      <li>Diese Seite in Safari öffnen, „CA-Zertifikat laden“ tippen und „Erlauben“ wählen.</li>
      <li>Einstellungen → Allgemein → „VPN und Geräteverwaltung“ → das geladene Profil → „Installieren“.</li>
      <li>
        Einstellungen → Allgemein → Info → „Zertifikatsvertrauenseinstellungen“ → für das Zertifikat „Volles
        Vertrauen“ einschalten.
      </li>
    </ol>
  </section>`;
}

/**
 * Passed straight to map, so it is also called with the index; a second parameter added here would
 * receive that number.
 */
async function addressFigure(address: string): Promise<Html> {
  return html`<figure>
    ${new Html(await qrCodeSvg(address))}
    <figcaption><a href="${address}">${address}</a></figcaption>
  </figure>`;
}

async function provisioningResult(provisioning: Provisioning | null): Promise<Html> {
  if (!provisioning) return html``;
  if ('error' in provisioning)
    return html`<p id="${resultId}" class="error" role="alert">${provisioning.error}</p>`;
  return html`<div id="${resultId}" data-provisioning>
    <p>Diesen QR-Code mit dem neuen Handgerät scannen (nach der Installation des CA-Zertifikats):</p>
    ${await addressFigure(provisioning.link)}
  </div>`;
}

export async function renderSetupPage({
  view,
  origin,
  newDeviceId,
  provisioning,
}: SetupPageInput): Promise<string> {
  // Promise.all keeps the order of the origins, so the best address stays on top.
  const addresses = await Promise.all(view.stationOrigins.map(addressFigure));
  const options = view.stationOrigins.map(
    (address) =>
      html`<option value="${address}" ${address === origin ? html`selected` : html``}>${address}</option>`,
  );
  const page = html`<!doctype html>
    <html lang="de">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>Handgeräte einrichten</title>
        <style>
          ${style}
        </style>
      </head>
      <body>
        <h1>Handgeräte einrichten</h1>
        <p>
          Die Bestellstation läuft über HTTPS. Damit ein Handgerät ihr vertraut, kommt das CA-Zertifikat
          dieses Servers einmal auf das Gerät; danach wird die Bestellstation über ihre https-Adresse
          geöffnet.
        </p>
        ${caSection(view.ca)}
        <section>
          <h2>2. Bestellstation öffnen</h2>
          <p>
            Eine der Adressen öffnen, die dieses Handgerät im WLAN erreicht (QR-Code scannen oder Link
            tippen):
          </p>
          ${addresses}
        </section>
        <section>
          <h2>3. Neues Handgerät anlegen</h2>
          <p>Ein Link, der einem Handgerät seine Geräte-ID und seinen Namen gibt.</p>
          <form method="get" action="/handheld#${resultId}">
            <label
              >Adresse
              <select name="address">
                ${options}
              </select></label
            >
            <label
              >Geräte-ID
              <input name="device" value="${newDeviceId}" maxlength="${MAX_PROVISIONED_LENGTH}" required
            /></label>
            <label
              >Name
              <input
                name="name"
                placeholder="z. B. Handgerät Terrasse"
                maxlength="${MAX_PROVISIONED_LENGTH}"
                required
            /></label>
            <p><button type="submit">Link erstellen</button></p>
          </form>
          ${await provisioningResult(provisioning)}
        </section>
      </body>
    </html>`;
  return page.text;
}
