/**
 * Holds the demo restaurant's fixed settings as one plain object and builds most of its toolbar
 * buttons with a small helper. A button from the helper has a null action, and its permission
 * stays null unless one is passed, as 'move' does with 'manager'. The tip button is written out
 * and has no action key.
 */
const button = (type: string, requiredPermission: string | null = null) => ({
  type,
  action: null,
  requiredPermission,
});

/** What the demo restaurant tells the station: currency, features and the screens' settings. */
export const demoStationConfiguration = {
  global: { currency: 'EUR', locale: 'de-DE' },
  features: ['orders', 'faxNotes', 'subTables'],
  translationFileUrls: [],
  screens: {
    tableSelection: {
      toolbar: { buttons: [button('serviceArea'), button('calculator')] },
      lastActivityTimer: { totalSeconds: 1800, errorPercent: 100, warningPercent: 50 },
    },
    order: {
      toolbar: { buttons: [button('overview'), button('triggerCourse'), button('move', 'manager')] },
      articles: { categoryColumns: 3 },
      settings: {
        cancelOrderSecurityQuestion: true,
        overviewWithModifications: true,
        quantityPreSelection: [1, 2, 3, 5, 10],
      },
    },
    payment: { toolbar: { buttons: [{ type: 'tip', requiredPermission: null }] } },
    paymentMedia: { toolbar: { buttons: [] } },
  },
};
