// The record families that the waiters grid does not read: their code is fetched with the first
// call that reads one (the tables screen's code has brought most of them by then). The client
// and the cache load them from here, so that each is named once in the start's code.
export const catalogue = () => import('./catalogue');
export const tables = () => import('./tables');
export const orderLines = () => import('./order-lines');
export const paymentMedia = () => import('./payment-media');
export const deviceConfiguration = () => import('./device-configuration');
