/** The app's version as the owner and the services see it. */
export const AppVersion = Object.freeze({
  name: '1.4.1',
  build: 6,
  /** "Version 1.4.1 (6)": the settings and about pages. */
  line: 'Version 1.4.1 (6)',
  /** "1.4.1 (6)": the licence page. */
  short: '1.4.1 (6)',
  /** "1.4.1+6": sent with feedback. */
  feedback: '1.4.1+6',
});
