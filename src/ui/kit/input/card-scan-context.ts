import { createContext } from 'react';
import type { CardScanChannel } from '../../../platform/card-scan/types';

/** The card scanner that card fields listen to; none (the default) means no scanning. */
export const CardScanContext = createContext<CardScanChannel | null>(null);
