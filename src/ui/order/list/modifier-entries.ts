interface ChoiceLike {
  readonly modifierChoiceId?: string | undefined;
  readonly amount?: number | undefined;
  readonly choicePrice?: number | undefined;
}

interface ModifierLike {
  readonly textInput?: string | undefined;
  readonly faxInputID?: string | undefined;
  readonly choices: readonly ChoiceLike[];
}

interface MasterGroupLike {
  readonly choices: readonly { readonly id?: string | undefined; readonly name?: string | undefined }[];
}

/** One line under an order row: a picked choice, a comment or a fax mark. */
export type ModifierEntry =
  | { readonly kind: 'choice'; readonly name: string; readonly amount: number; readonly priceCents: number }
  | { readonly kind: 'comment'; readonly text: string }
  | { readonly kind: 'fax' };

function masterChoiceName(groups: readonly MasterGroupLike[], choiceId: string | undefined): string {
  for (const group of groups) {
    for (const choice of group.choices) {
      if (choice.id === choiceId) return choice.name ?? '';
    }
  }
  return '';
}

/**
 * The lines under an order row, from its first line's modifiers: every picked choice (amount at
 * least 1, price = choice price × amount × the group's quantity), then every comment, then
 * every fax.
 */
export function modifierEntries(
  modifiers: readonly ModifierLike[],
  masterGroups: readonly MasterGroupLike[],
  groupQuantity: number,
): ModifierEntry[] {
  const choices: ModifierEntry[] = modifiers.flatMap((modifier) =>
    modifier.choices.map((choice) => {
      const amount = Math.max(choice.amount ?? 0, 1);
      return {
        kind: 'choice' as const,
        name: masterChoiceName(masterGroups, choice.modifierChoiceId),
        amount,
        priceCents: (choice.choicePrice ?? 0) * amount * groupQuantity,
      };
    }),
  );
  const comments: ModifierEntry[] = modifiers
    .filter((modifier) => (modifier.textInput ?? '') !== '')
    .map((modifier) => ({ kind: 'comment', text: modifier.textInput ?? '' }));
  const faxes: ModifierEntry[] = modifiers
    .filter((modifier) => (modifier.faxInputID ?? '') !== '')
    .map(() => ({ kind: 'fax' }));
  return [...choices, ...comments, ...faxes];
}
