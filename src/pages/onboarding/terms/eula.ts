/** The end-user licence agreement, as structured text the terms screen lays out. */
export interface EulaSection {
  /**
   * Serves as the React key of the section in `EulaText`, so no two sections may share a heading.
   * The number is typed as part of the string and nothing computes it: inserting a section means
   * renumbering the later ones by hand, together with their clauses.
   */
  readonly heading: string;
  /**
   * Drawn in array order, one block per entry. `readonly` is checked by the compiler and does not
   * freeze the arrays at run time.
   */
  readonly clauses: readonly {
    /**
     * Rendered as a React text child, so characters such as `<` would appear as typed and cannot
     * format anything. It is also the key of the clause within its section and must be unique
     * there; the typed number, as in "2.2", already sees to that.
     */
    readonly text: string;
    /**
     * Leave this out for a clause without a list. `EulaText` tests it for truthiness, and an empty
     * array is truthy, so `[]` would still draw an empty `ul`. Clause 2.2 has four entries and
     * gives its paragraph followed by four `li` elements.
     */
    readonly bullets?: readonly string[];
    /**
     * Puts the `tolvane-caps` class on the clause's paragraph, but not on its bullets. Clause 8.1
     * sets it, and its text is typed in capitals as well. Without the flag the paragraph has no
     * class.
     */
    readonly caps?: boolean;
  }[];
}

/** The one button under the agreement. */
export const acceptLabel = 'Accept Terms and Conditions';

/**
 * `as const` makes this a tuple of exactly two strings, so the compiler knows that `eulaTitle[0]`
 * and `eulaTitle[1]` exist. `EulaText` reads those two positions by index with a line break
 * between them; a third entry would not be drawn.
 */
export const eulaTitle = [
  'Tolvane Citizen Emergency Assistance',
  'End-User License Agreement (EULA)',
] as const;

/**
 * Two entries, two paragraphs. The `+` signs merely split long source lines, so a piece must keep
 * its trailing space or two words run together. The second entry quotes the button's wording by
 * hand: when `acceptLabel` changes, this sentence has to change with it.
 */
export const eulaIntro = [
  'This End-User License Agreement ("Agreement") is a legal agreement between you and the Tolvane Command Center ' +
    '("we", "us") for the Tolvane mobile application, its updates and the services it connects to ("the App"). ' +
    'It sets out the terms on which you may use the App to request emergency and government assistance.',
  'By pressing "Accept Terms and Conditions", or by downloading, installing or using the App, you agree to be bound ' +
    'by this Agreement. If you do not agree, do not use the App.',
];

/**
 * The clauses refer to one another by number: 4.1 sends the reader to Section 9, and 9.2 keeps
 * Sections 6 to 8 in force after termination. Moving or removing a section therefore means
 * correcting those references too, since they are plain text and no check would catch a stale one.
 */
export const eulaSections: readonly EulaSection[] = [
  {
    heading: '1. Definitions',
    clauses: [
      {
        text: '1.1 In this Agreement:',
        bullets: [
          '"Command Center" means the dispatch centre that receives and handles requests sent through the App.',
          '"Request" means a request for assistance, a hotline call, a location report, a chat message, a photo or any other information you send through the App.',
          '"Personal Data" means any information that identifies you, including your name, mobile number, address, birth date and position.',
          '"Device" means the phone or tablet on which you install the App.',
        ],
      },
    ],
  },
  {
    heading: '2. License',
    clauses: [
      {
        text: '2.1 We grant you a personal, non-exclusive, non-transferable, revocable licence to install and use the App on Devices that you own or control, for the purpose of requesting assistance and receiving alerts.',
      },
      {
        text: '2.2 You shall not:',
        bullets: [
          'send false, misleading or prank Requests, or Requests on behalf of others without their consent;',
          'copy, modify, decompile, reverse engineer or create derivative works of the App, except as the law allows;',
          'rent, sell, sublicense or otherwise make the App available to third parties;',
          'use the App to harass any person or to interfere with the work of the Command Center.',
        ],
      },
      {
        text: '2.3 Misuse of the App may be reported to the proper authorities and may lead to the termination of your access.',
      },
    ],
  },
  {
    heading: '3. Privacy and Use of Your Data',
    clauses: [
      {
        text: '3.1 To handle your Requests we collect:',
        bullets: [
          'the registration details you give (name, mobile number, birth date, gender, e-mail address and address);',
          "your Device's position when you send a Request, while you share your location with your family group, and while a location report is running;",
          'photos and messages you send, and device information such as the push-notification token and the connection type.',
        ],
      },
      {
        text: '3.2 We use this data to receive, locate, dispatch and follow up your Requests, to send you alerts and surveys, and to improve the service.',
      },
      {
        text: '3.3 We disclose your data only to the agencies that respond to your Request, to the members of a family group you join, and where the law requires it.',
      },
      {
        text: '3.4 We keep Request records for as long as the law on public safety records requires, and registration data for as long as you use the App.',
      },
      {
        text: '3.5 You may stop all further collection at any time by uninstalling the App. Position sharing with your family group stops when you switch it off.',
      },
    ],
  },
  {
    heading: '4. Term',
    clauses: [
      {
        text: '4.1 This Agreement takes effect when you accept it and lasts until it is terminated under Section 9.',
      },
    ],
  },
  {
    heading: '5. Changes to the App',
    clauses: [
      {
        text: '5.1 We may update, change or withdraw features of the App at any time, for instance to improve security or to follow changes in the service.',
      },
      { text: '5.2 Some updates may require you to register again or to accept a revised Agreement.' },
    ],
  },
  {
    heading: '6. No Intellectual Property Rights',
    clauses: [
      {
        text: "6.1 The App and all rights in it remain ours or our licensors'. This Agreement does not pass any intellectual property right to you.",
      },
    ],
  },
  {
    heading: '7. Warranty Limitations',
    clauses: [
      {
        text: '7.1 The App depends on your Device, its location service and your mobile network. We do not warrant that the App will be available at all times, free of errors, or that every position it reports is accurate.',
      },
      { text: '7.2 When the App cannot send a Request, call the emergency hotline directly.' },
    ],
  },
  {
    heading: '8. Limitation of Liability and Indemnification',
    clauses: [
      {
        text: '8.1 TO THE FULLEST EXTENT PERMITTED BY LAW, WE SHALL NOT BE LIABLE FOR ANY INDIRECT, INCIDENTAL, SPECIAL OR CONSEQUENTIAL DAMAGES, OR FOR ANY LOSS ARISING FROM A REQUEST THAT COULD NOT BE SENT, RECEIVED OR ANSWERED IN TIME FOR REASONS BEYOND OUR CONTROL.',
        caps: true,
      },
      {
        text: '8.2 You agree to indemnify us against claims arising from false Requests you send or from your breach of this Agreement.',
      },
    ],
  },
  {
    heading: '9. Termination',
    clauses: [
      { text: '9.1 You may terminate this Agreement at any time by uninstalling the App.' },
      {
        text: '9.2 We may suspend or terminate your access if you breach this Agreement. Sections 6 to 8 survive termination.',
      },
    ],
  },
  {
    heading: '10. General Provisions',
    clauses: [
      { text: '10.1 This Agreement is governed by the laws of the Republic of the Philippines.' },
      { text: '10.2 If any provision is held invalid, the remaining provisions stay in force.' },
      { text: '10.3 This Agreement is the entire agreement between you and us about the App.' },
    ],
  },
  {
    heading: '11. Contact Information',
    clauses: [
      {
        text: '11.1 Questions about this Agreement or your data may be sent to the Command Center through the e-mail address or hotline shown in the App.',
      },
    ],
  },
];
