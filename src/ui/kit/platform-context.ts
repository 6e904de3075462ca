import { createContext, useContext } from 'react';

/** What views need to know of the platform: the close control differs on iOS. */
export const PlatformContext = createContext<{ isIos: boolean }>({ isIos: false });

export const usePlatform = () => useContext(PlatformContext);
