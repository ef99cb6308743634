/** One figure of `npm run bench` with the budget it is held to. */
export type BenchRow = {
  readonly name: string;
  readonly value: string;
  readonly budget: string;
  readonly ok?: boolean;
};
