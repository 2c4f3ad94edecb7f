/*
 * Puts the demo restaurant together as one Seed value: service areas, waiters, courses and
 * cancellation reasons are written here, while menu, modifier groups, payment media and station
 * configuration come from the modules under demo/. The parts refer to one another by string ids
 * that the compiler does not match up, so an id changed here has to be changed there too.
 */
import { demoCategories } from './demo/menu';
import { demoModifierGroups } from './demo/modifier-groups';
import { demoPaymentMedia } from './demo/payment-media';
import { demoStationConfiguration } from './demo/station-configuration';
import type { Seed } from './seed-types';

/**
 * The demo restaurant that a new database starts with. The PINs below are the demo logins
 * that the README names; the database only ever holds their hashes.
 */

const floor = (from: number, to: number): string[] =>
  Array.from({ length: to - from + 1 }, (_, i) => String(from + i));

/**
 * Both ends of a floor range count, so floor(101, 124) gives the 24 tables "101" to "124". The
 * course ids are the ones the menu's articles carry. Only waiter 5 holds the manager permission,
 * which the payment medium Personalkarte requires.
 */
export const demoSeed: Seed = {
  serviceAreas: [
    {
      id: '1',
      name: 'RESTAURANT',
      numberOfCovers: 'disabled',
      guestType: 'disabled',
      openNewTable: 'enabled',
      floor: floor(1, 40),
    },
    {
      id: '2',
      name: 'TERRASSE',
      numberOfCovers: 'disabled',
      guestType: 'disabled',
      openNewTable: 'enabled',
      floor: floor(101, 124),
    },
    {
      id: '3',
      name: 'BAR',
      numberOfCovers: 'disabled',
      guestType: 'disabled',
      openNewTable: 'enabled',
      floor: floor(201, 212),
    },
  ],
  waiters: [
    { id: '1', name: 'Anna Becker', pin: '1111', permissions: ['order', 'void'] },
    { id: '2', name: 'Jonas Wagner', pin: '2222', permissions: ['order'] },
    { id: '3', name: 'Mehmet Yılmaz', pin: '3333', permissions: ['order', 'void'] },
    { id: '4', name: 'Sophie Müller-Lüdenscheidt', pin: '4444', permissions: ['order'] },
    { id: '5', name: 'Chef', pin: '9999', permissions: ['order', 'void', 'payment', 'manager'] },
  ],
  courses: [
    { id: '1', name: 'Vorspeise', symbol: 'V' },
    { id: '2', name: 'Hauptgang', symbol: 'H' },
    { id: '3', name: 'Dessert', symbol: 'D' },
    { id: '4', name: 'Getränke', symbol: null },
  ],
  catalogue: { modifierGroups: demoModifierGroups, categories: demoCategories },
  cancellationReasons: [
    { id: '1', name: 'Gast hat storniert' },
    { id: '2', name: 'Falsch boniert' },
    { id: '3', name: 'Reklamation' },
    { id: '4', name: 'Artikel nicht verfügbar' },
    { id: '5', name: 'Einladung des Hauses' },
  ],
  paymentMedia: demoPaymentMedia,
  osConfiguration: demoStationConfiguration,
};
