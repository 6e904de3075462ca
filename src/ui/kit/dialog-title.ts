import { createContext } from 'react';

/** Lets a dialog take its name from the title its screen shows; absent outside a dialog. */
export const DialogTitle = createContext<((title: string) => void) | undefined>(undefined);
