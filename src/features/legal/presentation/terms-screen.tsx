/*
 * Holds the wording of the terms of use as data and passes it to the same page layout as the
 * privacy policy. The "Your data" section refers the reader to that policy by name and calls it a
 * draft, so renaming or finalising the policy means editing this text as well.
 */
import { MAKER_CONTACT_EMAIL } from '../maker-contact';
import { LegalDocument, type LegalSection } from './legal-document';

/**
 * The order here is the order on the page, and titles must differ because they serve as keys.
 * Freezing stops sections from being added, removed or replaced at run time, but does not reach
 * into each section.
 */
export const termsSections: readonly LegalSection[] = Object.freeze([
  {
    title: 'What this app is',
    paragraphs: [
      'Wendrel is a personal log for your vehicles, fuel, service and inspections, with an optional OBD-II reader. It is a tool for the owner of this phone. It is not a repair shop, an emissions inspector or a professional mechanic.',
    ],
  },
  {
    title: 'Informational suggestions',
    paragraphs: [
      'AI replies and diagnostic output are informational suggestions. They can be wrong or incomplete. Check them with a qualified mechanic before you rely on them, spend money, or decide that a vehicle is safe to drive.',
    ],
  },
  {
    title: 'Clearing trouble codes',
    paragraphs: [
      'Clearing codes may reset readiness monitors and hide a problem that is still there. A cleared light does not mean the fault is fixed, and permanent codes can remain. Confirm the repair before an emissions test or further driving.',
    ],
  },
  {
    title: 'Driving',
    paragraphs: [
      'Do not operate Wendrel while driving. Park first, or let a passenger handle the phone.',
      'A long-form recording while driving requires the phone to be mounted and left untouched until you have stopped.',
    ],
  },
  {
    title: 'Your own risk',
    paragraphs: [
      "You use Wendrel at your own risk, without any warranty of accuracy, completeness or fitness for a purpose. The app's owner is not liable for decisions made from its suggestions, for a reader connection, or for exported data.",
    ],
  },
  {
    title: 'Your data',
    paragraphs: [
      'How your data is stored and what can leave the phone is described in the Privacy Policy, which is also a draft.',
    ],
  },
  {
    title: 'Contact',
    paragraphs: [`Questions about these terms: ${MAKER_CONTACT_EMAIL}`],
  },
]);

/** The terms of use. */
export function TermsScreen() {
  // The draft banner comes from LegalDocument, so this screen cannot show the terms without it.
  return <LegalDocument title="Terms of Use" sections={termsSections} />;
}
