/**
 * A closed set of member names in declared order. Members are stored by their
 * exact name and labels are picked by position, so the order is part of the
 * contract.
 */
export interface Enumeration<M extends string> {
  /** The enumeration's own name, used in the printed form "Name.member". */
  readonly name: string;
  readonly values: readonly M[];
  /** The member with exactly this name (case-sensitive, untrimmed); undefined otherwise. */
  fromName(name: unknown): M | undefined;
  is(value: unknown): value is M;
  /** Position of the member in declared order. */
  indexOf(member: M): number;
  /** The printed form, e.g. "TransmissionType.manual". */
  textOf(member: M): string;
}

export interface LabelledEnumeration<M extends string> extends Enumeration<M> {
  /** Display label, chosen by the member's position. */
  label(member: M): string;
}

/** The member type of an enumeration value. */
export type EnumMember<E> = E extends Enumeration<infer M> ? M : never;

export function enumeration<const V extends readonly string[]>(
  name: string,
  values: V,
): Enumeration<V[number]> {
  type M = V[number];
  const members: readonly M[] = Object.freeze([...values]);
  const is = (value: unknown): value is M =>
    typeof value === 'string' && (members as readonly string[]).includes(value);
  return Object.freeze({
    name,
    values: members,
    fromName: (text: unknown) => (is(text) ? text : undefined),
    is,
    indexOf: (member: M) => members.indexOf(member),
    textOf: (member: M) => `${name}.${member}`,
  });
}

export function labelledEnumeration<const V extends readonly string[]>(
  name: string,
  values: V,
  labels: { readonly [K in keyof V]: string },
): LabelledEnumeration<V[number]> {
  const base = enumeration(name, values);
  const texts = [...(labels as readonly string[])];
  if (texts.length !== values.length) {
    throw new RangeError(`${name} needs one label per member`);
  }
  return Object.freeze({
    ...base,
    label: (member: V[number]) => texts[base.indexOf(member)] ?? String(member),
  });
}
