/** The main screen: the root whenever a session exists. */
export class HomePage {}
