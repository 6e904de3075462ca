/** What the footer's buttons show and are named by: the screen and its first frame from the build alike. */
export const footerTexts = Object.freeze({
  hotline: '47190 EMERGENCY',
  police: 'Police',
  ambulance: 'Ambulance',
  fire: 'Fire',
  more: 'More',
});

export const homeImages = 'assets/images/';

export type Agency = 'police' | 'ambulance' | 'fire';

/** An agency's picture as its button shows it, 64 px square: drawn at 1x, and at 2x for denser screens. */
export const agencyPicture = (agency: Agency) => ({
  src: `${homeImages}${agency}.png`,
  srcSet: `${homeImages}${agency}.png 1x, ${homeImages}${agency}@2x.png 2x`,
});
