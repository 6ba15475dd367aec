/** A checklist reply in the JSON form the checklist request asks for, fenced as models send it. */
export function checklistReply(
  sections: readonly {
    name: string;
    items: readonly { name: string; lookFor?: string; priority?: string }[];
  }[],
): string {
  return '```json\n' + JSON.stringify({ sections }) + '\n```';
}
