/** What the footer's buttons show and are named by: the screen and its first frame from the build alike. */
export const footerTexts = Object.freeze({
  hotline: '47190 EMERGENCY',
  police: 'Police',
  ambulance: 'Ambulance',
  fire: 'Fire',
  more: 'More',
});
