/** One hit of the learners' dictionary: a headword and its Japanese meanings. */
export class DictionaryResult {
  constructor(
    /** The headword, without spaces, line breaks, tabs and homograph numbers. */
    readonly word: string,
    /** The Japanese meanings, one per line. */
    readonly meaning: string,
  ) {
    Object.freeze(this);
  }
}
