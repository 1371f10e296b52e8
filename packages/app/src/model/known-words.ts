import type { Caption } from "@tobirel/shared/model/caption_related/caption";
import type { Phrase } from "@tobirel/shared/model/caption_related/phrase";
import type { WordInPhrase } from "@tobirel/shared/model/caption_related/word-in-phrase";

/**
 * Tags of the morphemes a learner saves as words: nouns (proper nouns aside, as the dictionary
 * does not hold them), numerals, pronouns, verbs, adjectives, auxiliaries, the negative copula,
 * determiners, adverbs and interjections. Particles, endings, affixes, the copula, roots and
 * symbols neither make a phrase known nor keep it new.
 */
const CONTENT_TAGS = new Set([
  "NNG",
  "NNB",
  "NNBC",
  "NR",
  "NP",
  "VV",
  "VA",
  "VX",
  "VCN",
  "MM",
  "MAG",
  "MAJ",
  "IC",
]);

const firstTag = (pos: string): string => pos.split("+")[0] ?? pos;

const isContent = (word: WordInPhrase): boolean => CONTENT_TAGS.has(firstTag(word.pos));

/**
 * A token the analyser split into parts ("봄바람" = 봄 + 바람, "했" = 하 + 았), with the parts that
 * follow it in the phrase's word list.
 */
interface Group {
  readonly token: WordInPhrase;
  readonly parts: WordInPhrase[];
  /** "morpheme/tag" of each part the token's expression names. */
  readonly named: ReadonlySet<string>;
}

function groupsOf(words: readonly WordInPhrase[]): Group[] {
  const groups: Group[] = [];
  let open: Group | undefined;
  for (const word of words) {
    // Parts carry no compound fields of their own; a later simple token of the same text and
    // tag was removed as a duplicate, so a match is this token's part.
    if (open?.named.has(`${word.word}/${word.pos}`) && word.expression === "*") {
      open.parts.push(word);
      continue;
    }
    const named = word.expression.includes("+")
      ? new Set(word.expression.split("+").map((part) => part.split("/").slice(0, 2).join("/")))
      : new Set<string>();
    const group: Group = { token: word, parts: [], named };
    groups.push(group);
    open = named.size > 0 ? group : undefined;
  }
  return groups;
}

/**
 * The dictionary forms of the words a user knows, and which phrases of a caption line they
 * cover. A phrase counts as known when every content word in it is known: so "햇살이" is known
 * once 햇살 is saved (the particle does not count), while "봄바람" with only 봄 saved stays new.
 * Matching goes by the analysed dictionary form, never by the text as it stands.
 */
export class KnownWords {
  private readonly forms: ReadonlySet<string>;
  /** Per caption, computed once: rows are drawn again and again while the list scrolls. */
  private readonly perCaption = new WeakMap<Caption, ReadonlySet<number>>();

  constructor(forms: Iterable<string>) {
    this.forms = new Set(forms);
  }

  get size(): number {
    return this.forms.size;
  }

  /** Whether the dictionary form is among the known ones. */
  has(form: string): boolean {
    return this.forms.has(form);
  }

  isKnownPhrase(phrase: Phrase): boolean {
    if (this.forms.size === 0) return false;
    let hasContent = false;
    for (const { token, parts } of groupsOf(phrase.words)) {
      const contentParts = parts.filter(isContent);
      const isContentGroup = isContent(token) || contentParts.length > 0;
      if (!isContentGroup) continue;
      hasContent = true;
      const known =
        this.forms.has(token.searchWord) ||
        (contentParts.length > 0 && contentParts.every((part) => this.forms.has(part.searchWord)));
      if (!known) return false;
    }
    return hasContent;
  }

  /** Indexes of the caption's known phrases; the same set each time for the same caption. */
  knownPhrases(caption: Caption): ReadonlySet<number> {
    let known = this.perCaption.get(caption);
    if (known === undefined) {
      const indexes = new Set<number>();
      caption.phrases.forEach((phrase, index) => {
        if (this.isKnownPhrase(phrase)) indexes.add(index);
      });
      known = indexes.size === 0 ? NONE : indexes;
      this.perCaption.set(caption, known);
    }
    return known;
  }
}

const NONE: ReadonlySet<number> = new Set();
