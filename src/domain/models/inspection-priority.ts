import { labelledEnumeration, type EnumMember } from './enumeration';

const PRIORITY_WORDS: Readonly<Record<string, InspectionPriority>> = {
  high: 'high',
  critical: 'high',
  urgent: 'high',
  normal: 'normal',
  medium: 'normal',
  med: 'normal',
  low: 'low',
};

const priorityEnum = labelledEnumeration(
  'InspectionPriority',
  ['high', 'normal', 'low'],
  ['High priority', 'Normal', 'Low priority'],
);

export const InspectionPriority = Object.freeze({
  ...priorityEnum,
  /** Reads the priority words a generated checklist may use; anything else gives none. */
  tryParse(value: unknown): InspectionPriority | undefined {
    // Only a plain value has a text form that can name a priority (String(['high']) is "high").
    if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') {
      return undefined;
    }
    const word = String(value).trim().toLowerCase();
    return Object.prototype.hasOwnProperty.call(PRIORITY_WORDS, word)
      ? PRIORITY_WORDS[word]
      : undefined;
  },
});
export type InspectionPriority = EnumMember<typeof priorityEnum>;
