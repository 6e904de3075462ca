/** What the footer's buttons show and are named by: the screen and its first frame from the build alike. */
export const footerTexts = Object.freeze({
  /** The screen's heading, for those who find their way by headings; not shown. */
  heading: 'Emergency assistance',
  hotline: '47190 EMERGENCY',
  /** The hotline band's name: its text, and that it calls. */
  hotlineName: 'Call 47190 EMERGENCY',
  police: 'Police',
  ambulance: 'Ambulance',
  fire: 'Fire',
  more: 'More',
});
