/** Joins the parts of one record line as every AI text writes them; absent optional parts are left out. */
export function recordLine(parts: readonly (string | undefined)[]): string {
  return parts.filter((p): p is string => p !== undefined).join(' · ');
}

/** The trimmed text, or nothing when it is blank. */
export function trimmedOrNothing(text: string | undefined): string | undefined {
  const t = text?.trim();
  return t ? t : undefined;
}
