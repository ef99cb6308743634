import { ZxcvbnFactory } from '@zxcvbn-ts/core';
import { adjacencyGraphs, dictionary } from '@zxcvbn-ts/language-common';

/** Built once: loading the word lists takes longer than checking a password. */
const estimator = new ZxcvbnFactory({ dictionary, graphs: adjacencyGraphs });

/** A password a guesser finds within its first ten thousand tries: "12345678", "password", "aaaaaaaa" and the like. */
const FEWEST_GUESSES_LOG10 = 4;

export function isCommonPassword(value: string): boolean {
  return estimator.check(value).guessesLog10 < FEWEST_GUESSES_LOG10;
}
