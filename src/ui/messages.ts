import { shownText } from '../config/wire';

/** The loading indicator's text while a request is awaited. */
export const processingText = 'Processing your request. Please wait...';

/** Shown in a map's place until the map library has arrived. */
export const loadingMapText = 'Loading Map . . .';

/** The server's text for a message box; a reply without one shows an empty box. */
export const messageOf = (result: { msg?: unknown }): string => shownText(result.msg);

/** When the photo library could not be opened. */
export const galleryFailedText = 'Something went wrong opening photo gallery. Please try again.';
