import { createContext, type ReactNode } from 'react';

/**
 * What every top bar shows in the band above its title, where no button of the bar lies (the
 * application gives it; nothing by default). A module of its own, so that the first screen can
 * provide it without loading the bar.
 */
export const AppBarOverTitleContext = createContext<ReactNode>(null);
