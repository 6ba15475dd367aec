/*
 * Holds the wording of the privacy policy as data and passes it to the shared legal page, which
 * draws the sections in the order they have here. The text describes behaviour implemented
 * elsewhere in the app, such as storage, backup rules, VIN lookup, AI requests and feedback. A
 * change to that behaviour therefore needs a matching change to the sentence about it, because no
 * code ties the two together.
 */
import { MAKER_CONTACT_EMAIL } from '../maker-contact';
import { LegalDocument, type LegalSection } from './legal-document';

/**
 * Object.freeze is shallow: it fixes the list itself, while the section objects and their
 * paragraph arrays are protected only by their readonly types. Each title must stay unique, since
 * the page uses it as a key. The contact paragraph is built once, when the module loads, from the
 * address that the terms use too.
 */
export const privacySections: readonly LegalSection[] = Object.freeze([
  {
    title: 'What this draft describes',
    paragraphs: [
      'This describes what this version of the app does. There is no Wendrel account, and the app contains no analytics or crash-reporting kit.',
    ],
  },
  {
    title: 'What stays on the phone',
    paragraphs: [
      "Your garage records, notes, appearance and region settings are stored on the device as plaintext JSON in the app's preferences.",
      "Photos and receipts are plain files in the app's photos folder.",
      "An AI provider key is kept in the platform's secure storage (Android EncryptedSharedPreferences, iOS Keychain). An export never includes it.",
    ],
  },
  {
    title: 'Backups and export',
    paragraphs: [
      'Android Auto Backup is off, and the data-extraction rules exclude the garage preferences file and the photos folder from cloud backup and device-to-device transfer.',
      'On iOS the documents and photos folders and the preferences file are marked as excluded from backup.',
      'An export started from Settings is a full plaintext copy, VINs and photos included, and you choose where it goes.',
    ],
  },
  {
    title: 'VIN lookup',
    paragraphs: [
      "A VIN is sent to NHTSA's public VIN-decoding service (vPIC) only when you look it up, to fill in the year, make, model and specifications. That service needs no account.",
    ],
  },
  {
    title: 'AI on your own key',
    paragraphs: [
      'The AI features run only when you ask and only with your own saved key, directly to the provider that issued it. Wendrel runs no AI account of its own.',
      'Analysis, the diagnosis chat and report questions send a compact summary, not the raw samples.',
      'Every AI request leaves the VIN out unless "Include VIN in AI requests" is on (it is off until you turn it on). Photos are sent only when you attach them.',
    ],
  },
  {
    title: 'OBD-II',
    paragraphs: [
      'Live data and trouble codes read from your reader stay on the phone unless you ask the assistant about them.',
    ],
  },
  {
    title: 'Feedback',
    paragraphs: [
      "A note is sent only when you press Send. It holds the type, category, title and description, an email address only if you typed one, the app version and the operating system name. No vehicles, VINs, diagnostic data, photos or key are sent. The public app id sent with it is not a secret, and the note goes to the maker's feedback service.",
    ],
  },
  {
    title: 'Permissions',
    paragraphs: [
      'Internet for lookups, AI calls and feedback; Camera for pictures; Bluetooth for the OBD-II reader. There is no broad photo-library access: photos come from the system picker or the camera.',
    ],
  },
  {
    title: 'Contact',
    paragraphs: [`Privacy questions: ${MAKER_CONTACT_EMAIL}`],
  },
]);

/** The privacy policy. */
export function PrivacyScreen() {
  // The list is a module constant, so each render passes the same array. The title becomes
  // "Privacy Policy (DRAFT)" in the page's heading.
  return <LegalDocument title="Privacy Policy" sections={privacySections} />;
}
