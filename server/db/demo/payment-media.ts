/*
 * Defines the demo payment media as JSON-like records. Two helpers supply a full set of default
 * keys, and each medium states only what differs from them, so every record has the same basic
 * shape.
 */
import type { Seed } from '../seed-types';

/**
 * The id is written twice, beside the JSON and inside it, from one argument so that they cannot
 * differ. Options come last and replace defaults: Bar turns on allowOverPayment and askForAmount
 * and keeps the rest. Their type accepts any key, so a misspelt one is added silently and the
 * default stays.
 */
const paymentMedium = (id: string, name: string, options: Record<string, unknown>) => ({
  id,
  json: {
    id,
    name,
    allowOverPayment: false,
    askForAmount: false,
    fullPaymentOnly: false,
    consolidatePayments: false,
    requestInput: null,
    requiredPermission: null,
    ...options,
  },
});

/**
 * All five reading methods are present as null, and the caller fills in those the medium offers.
 * Kreditkarte sets two, manual entry and MSR; the others set one.
 */
const inputPrompt = (prompt: string, methods: Record<string, unknown>) => ({
  prompt: { 'de-DE': prompt },
  methodManual: null,
  methodMSR: null,
  methodNFC: null,
  methodBarcode: null,
  methodMifareClassic: null,
  ...methods,
});

/** The demo restaurant's payment media, one for each way of reading a card or voucher. */
export const demoPaymentMedia: Seed['paymentMedia'] = [
  paymentMedium('1', 'Bar', { allowOverPayment: true, askForAmount: true }),
  paymentMedium('2', 'EC-Karte', {
    fullPaymentOnly: true,
    requestInput: inputPrompt('Karte an das Gerät halten', { methodNFC: { isoUID: true } }),
  }),
  paymentMedium('3', 'Kreditkarte', {
    requestInput: inputPrompt('Kartendaten eingeben', {
      methodManual: {
        lines: [
          {
            key: 'cardNumber',
            defaultValue: null,
            regExpValidator: '^[0-9 ]{12,23}$',
            label: { 'de-DE': 'Kartennummer' },
            type: 'numeric',
            minValue: null,
            maxValue: null,
            decimalDigits: 0,
          },
          {
            key: 'holder',
            defaultValue: '',
            regExpValidator: null,
            label: { 'de-DE': 'Karteninhaber' },
            type: 'text',
            minValue: null,
            maxValue: null,
            decimalDigits: null,
          },
        ],
      },
      methodMSR: { enabledTracks: [1, 2] },
    }),
  }),
  paymentMedium('4', 'Gutschein', {
    consolidatePayments: true,
    requestInput: inputPrompt('Gutschein scannen', {
      methodBarcode: {
        illuminationMode: 'aimerAndIllumination',
        symbologies: ['EAN13', 'QR'],
        format: null,
      },
    }),
  }),
  paymentMedium('5', 'Personalkarte', {
    requiredPermission: 'manager',
    requestInput: inputPrompt('Personalkarte auflegen', {
      methodMifareClassic: {
        blocksToRead: [
          { block: 4, keyA: null },
          { block: 5, keyA: null },
        ],
      },
    }),
  }),
];
