// The floor of the CLI start benchmark: a plain node script that does the same work as
// `tobirel ruby <text>` (split each Hangul syllable into its letters and write a reading),
// without any of the product's modules.
const LEADS = [
  "ク",
  "ク",
  "ヌ",
  "トゥ",
  "トゥ",
  "ル",
  "ム",
  "プ",
  "プ",
  "ス",
  "ス",
  "",
  "チュ",
  "チュ",
  "チュ",
  "ク",
  "トゥ",
  "プ",
  "フ",
];
const VOWELS = [
  "ア",
  "ケ",
  "ヤ",
  "ヤ",
  "オ",
  "エ",
  "ヨ",
  "イェ",
  "オ",
  "ワ",
  "ウェ",
  "ウェ",
  "ヨ",
  "ウ",
  "ウォ",
  "ウェ",
  "ウィ",
  "ユ",
  "ウ",
  "ウィ",
  "イ",
];
const TAILS = [
  "",
  "ク",
  "ク",
  "ク",
  "ン",
  "ン",
  "ン",
  "ッ",
  "ル",
  "ル",
  "ル",
  "ル",
  "ル",
  "ル",
  "ル",
  "ル",
  "ム",
  "プ",
  "プ",
  "ッ",
  "ッ",
  "ン",
  "ッ",
  "ッ",
  "ク",
  "ッ",
  "プ",
  "ッ",
];
let out = "";
for (const char of process.argv.slice(2).join(" ")) {
  const code = char.codePointAt(0) - 0xac00;
  if (code < 0 || code > 11171) {
    out += char;
    continue;
  }
  out += LEADS[Math.floor(code / 588)] + VOWELS[Math.floor((code % 588) / 28)] + TAILS[code % 28];
}
console.log(out);
