/** The display status of a group of order lines. */
export class OrderGroupStatus {
  /** The lines are not committed (added and not yet sent, or any status but committed). */
  static readonly created = new OrderGroupStatus('created', 0);
  /** The lines are committed and their quantity differs from the group the waiter saw before. */
  static readonly changed = new OrderGroupStatus('changed', 1);
  /** The lines are committed and unchanged. */
  static readonly committed = new OrderGroupStatus('committed', 2);

  static readonly values: readonly OrderGroupStatus[] = [
    OrderGroupStatus.created,
    OrderGroupStatus.changed,
    OrderGroupStatus.committed,
  ];

  private constructor(
    readonly name: 'created' | 'changed' | 'committed',
    readonly index: number,
  ) {}

  toString(): string {
    return `OrderGroupStatus.${this.name}`;
  }
}
