// What kind of news a message line brings, so it can be told apart by more
// than its words: a success, a failure, work under way, or a plain note. A
// flow ends in an outcome value; each area's table gives every kind its text
// and its tone, so neither can be left out and no colour is read off a text.

export type Tone = 'success' | 'failure' | 'progress' | 'note';

export interface Outcome {
  readonly kind: string;
}

/** Every kind of `O`, each with its text (fixed, or made from the outcome) and tone. */
export type OutcomeTable<O extends Outcome> = {
  readonly [K in O['kind']]: {
    readonly text: string | ((outcome: Extract<O, { kind: K }>) => string);
    readonly tone: Tone;
  };
};

export interface MessageLine {
  text: string;
  tone: Tone;
}

export function lineOf<O extends Outcome>(table: OutcomeTable<O>, outcome: O): MessageLine {
  const { text, tone } = table[outcome.kind as O['kind']];
  // The mapped type ties each text maker to its own kind; the lookup cannot say so.
  return { text: typeof text === 'string' ? text : (text as (o: O) => string)(outcome), tone };
}
