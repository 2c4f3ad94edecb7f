/**
 * The one error that a record reader throws. The message names the path of the value that
 * failed, e.g. "at articles[3].mustEnterPrice: expected integer, got 2.0".
 */
export class JsonReadError extends Error {
  override readonly name = 'JsonReadError';
  private readonly segments: (string | number)[] = [];

  constructor(readonly problem: string) {
    super(problem);
  }

  /** The path of the failing value: "articles[3].mustEnterPrice", or "" at the top. */
  get path(): string {
    return this.segments.reduce<string>(
      (path, segment) =>
        typeof segment === 'number' ? `${path}[${segment}]` : path === '' ? segment : `${path}.${segment}`,
      '',
    );
  }

  /** Records that the failing value lies inside `segment` (a key or a list index). */
  within(segment: string | number): this {
    this.segments.unshift(segment);
    this.message = `at ${this.path}: ${this.problem}`;
    return this;
  }
}
