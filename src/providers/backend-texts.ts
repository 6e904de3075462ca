/** The fixed texts of the API client's failures and of the photo-upload summary. */
export const failureMessages = Object.freeze({
  connection: 'Unable to send your request. Please check your data/internet connection.',
  connectionOrSms:
    "Unable to send your request. Please check your data/internet connection. Alternatively, you can send your request via SMS by clicking 'Send SMS'.",
  notConfirmed: 'We could not confirm that your request reached the centre.',
  somethingWentWrong: 'Something went wrong. Please check your internet connection.',
  unreadableFile: 'Unable send file. Please try again.',
  notStored: 'Your changes were sent but could not be saved on this phone. Please try again.',
});

const photos = (count: number) => `${count} photo${count > 1 ? 's' : ''}`;

/** The server's text, then one line for the photos that arrived and one for those that did not. */
export function uploadSummary(serverMsg: string, uploaded: number, notUploaded: number): string {
  let summary = serverMsg;
  if (uploaded > 0) summary += `\n${photos(uploaded)} was also uploaded.`;
  if (notUploaded > 0) {
    summary += `\n But ${photos(notUploaded)} was not uploaded, please check your internet/data connection.`;
  }
  return summary;
}
