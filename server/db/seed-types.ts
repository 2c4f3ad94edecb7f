/** The shapes that a seed writes into the master-data tables. Money in cents. */

export interface SeedServiceArea {
  id: string;
  name: string;
  numberOfCovers: string;
  guestType: string;
  openNewTable: string;
  /** Names of the tables that can be opened in the area. */
  floor: readonly string[];
}

export interface SeedWaiter {
  id: string;
  name: string;
  pin: string;
  permissions: readonly string[];
}

export interface SeedCourse {
  id: string;
  name: string;
  symbol: string | null;
}

export type SeedModifierType =
  'pickOne' | 'pickMultiple' | 'pickNumeric' | 'textInput' | 'faxInput' | 'pickOneAuto';

export interface SeedModifierChoice {
  id: string;
  name: string;
  price: number;
  defaultAmount?: number;
  minAmount?: number;
  maxAmount?: number;
}

export interface SeedModifierGroup {
  id: string;
  name: string;
  question?: string;
  type: SeedModifierType;
  minChoices?: number;
  maxChoices?: number;
  choices: readonly SeedModifierChoice[];
}

export interface SeedArticle {
  id: string;
  name: string;
  receiptName?: string;
  plu?: string;
  price: number;
  mustEnterPrice?: 1;
  forceShowModifiers?: boolean;
  courseId?: string;
  modifierGroupIds?: readonly string[];
}

export interface SeedCategory {
  name: string;
  bgColor: string;
  columns?: number;
  articles: readonly SeedArticle[];
}

export interface SeedCatalogue {
  modifierGroups: readonly SeedModifierGroup[];
  categories: readonly SeedCategory[];
}

export interface Seed {
  serviceAreas: readonly SeedServiceArea[];
  waiters: readonly SeedWaiter[];
  courses: readonly SeedCourse[];
  catalogue: SeedCatalogue;
  cancellationReasons: readonly { id: string; name: string }[];
  /** Writer output of the payment-medium records. */
  paymentMedia: readonly { id: string; json: unknown }[];
  /** Writer output of the device configuration copied to every newly registered device. */
  osConfiguration: unknown;
}
