/** A member of a wire enumeration; `wire` is null only for `swaggerGeneratedUnknown`. */
export class EnumMember<E extends string = string, N extends string = string> {
  constructor(
    readonly enumName: E,
    readonly name: N,
    readonly index: number,
    readonly wire: string | null,
  ) {
    Object.freeze(this);
  }

  /** "ModifierType.pickone" */
  toString(): string {
    return `${this.enumName}.${this.name}`;
  }

  /** The wire string, so that a member inside a value given to `stringifyJson` writes as on the wire. */
  toJSON(): string | null {
    return this.wire;
  }
}

export interface WireEnumeration<E extends string, N extends string> {
  readonly enumName: E;
  readonly swaggerGeneratedUnknown: EnumMember<E, 'swaggerGeneratedUnknown'>;
  /** The members in their fixed order, `swaggerGeneratedUnknown` first. */
  readonly values: readonly EnumMember<E, N | 'swaggerGeneratedUnknown'>[];
  /**
   * The first member whose wire string equals `value` exactly; `swaggerGeneratedUnknown` for an
   * absent or null value; `fallback` for anything else. Never throws.
   */
  fromJson(
    value: unknown,
    fallback?: EnumMember<E, N | 'swaggerGeneratedUnknown'>,
  ): EnumMember<E, N | 'swaggerGeneratedUnknown'>;
}

export type Enumeration<E extends string, N extends string> = WireEnumeration<E, N> & {
  readonly [K in N]: EnumMember<E, K>;
};

/** The member type of an enumeration object: `type ModifierType = MemberOf<typeof ModifierType>`. */
export type MemberOf<T> =
  T extends WireEnumeration<infer E, infer N> ? EnumMember<E, N | 'swaggerGeneratedUnknown'> : never;

/**
 * Defines an enumeration from its members in order, each with its wire string;
 * `swaggerGeneratedUnknown` is put first.
 */
export function defineEnumeration<const E extends string, const M extends Record<string, string>>(
  enumName: E,
  wireStrings: M,
): Enumeration<E, keyof M & string> {
  type N = keyof M & string;
  const unknown = new EnumMember(enumName, 'swaggerGeneratedUnknown', 0, null);
  const members: EnumMember<E, N | 'swaggerGeneratedUnknown'>[] = [unknown];
  const byWire = new Map<string, EnumMember<E, N>>();
  const enumeration: Record<string, unknown> = { enumName, swaggerGeneratedUnknown: unknown };
  for (const [name, wire] of Object.entries(wireStrings)) {
    const member = new EnumMember(enumName, name, members.length, wire);
    members.push(member);
    if (!byWire.has(wire)) byWire.set(wire, member);
    enumeration[name] = member;
  }
  enumeration.values = Object.freeze(members);
  enumeration.fromJson = (value: unknown, fallback = unknown) => {
    if (value === null || value === undefined) return unknown;
    return (typeof value === 'string' && byWire.get(value)) || fallback;
  };
  return Object.freeze(enumeration) as Enumeration<E, N>;
}
