// Readings throughput: Hangul syllables per second through updateOutText, over a large generated
// Korean text, against the floor of a plain loop that splits each syllable into its letters and
// writes a katakana letter per part into the output text. The cases run in turn in every round;
// reports min / median / max over the rounds and the ratio of medians to the floor; no verdict.
// Run: npx tsx bench/ruby/run.ts
import { HangulToRuby } from "@tobirel/shared/ruby/hangul-to-ruby";

const LINES = 20_000;
const ROUNDS = 15;

/** A small fixed pseudo-random sequence, so every run reads the same text. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Splits a word list written over several lines; "|" separates entries that hold spaces. */
const list = (text: string, separator: RegExp): string[] => text.trim().split(separator);

const NOUNS = list(
  `나 너 우리 사랑 하늘 바다 학교 친구 시간 마음 꿈 이야기 노래 거리 불빛 겨울 여름 눈물
   손 길 세상 오늘 내일 밤 별 바람 사람 약속 기억 얼굴 목소리 창문 도시 계절 첫눈 봄날`,
  /\s+/,
);
const PARTICLES = ["는", "은", "가", "이", "를", "을", "의", "에", "에서", "와", "도", "만", ""];
const PREDICATES = list(
  `좋아해요|갔다|먹었어요|있어요|없어|했습니다|보고 싶어|기다릴게|빛나요|같이 가자|잊지 마
   |웃어 줘|괜찮아|읽었어|많이 좋아|닮았네|흘러가요|끝나지 않아|감사합니다|안녕하세요|믿어요
   |예요.|넓어요|앉아`,
  /\s*\|\s*/,
);
const MARKS = ["", "", "", ".", ",", "!", "?", "…"];

function koreanText(lines: number): string[] {
  const next = random(20261220);
  const pick = (items: readonly string[]): string => items[Math.floor(next() * items.length)] ?? "";
  const out: string[] = [];
  for (let line = 0; line < lines; line++) {
    const words: string[] = [];
    const phrases = 2 + Math.floor(next() * 4);
    for (let p = 0; p < phrases; p++) words.push(pick(NOUNS) + pick(PARTICLES));
    words.push(pick(PREDICATES) + pick(MARKS));
    if (next() < 0.05) words.push("老人 學校");
    out.push(words.join(" "));
  }
  return out;
}

function countSyllables(text: string): number {
  let count = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0xac00 && code <= 0xd7a3) count++;
  }
  return count;
}

// One katakana letter per lead, vowel and tail index: the floor's output costs what writing a
// reading costs, without the rules that choose it.
const LEAD_KANA = "クックヌトゥトゥルムププススアチュチュチュクトゥプフ".slice(0, 19);
const VOWEL_KANA = "アエヤエオエヨエオワウェウェヨウウォウェウィユウウィイ".slice(0, 21);
const TAIL_KANA = "・クククンンンッルルルルルルルルムププッッンッッククップッ".slice(0, 28);

/** The floor: each syllable split into its three letter indices and written as letters. */
function decomposeAndWrite(text: string): string {
  let out = "";
  for (let i = 0; i < text.length; i++) {
    const offset = text.charCodeAt(i) - 0xac00;
    if (offset < 0 || offset > 11171) {
      out += text[i];
      continue;
    }
    out += LEAD_KANA[(offset / 588) | 0]! + VOWEL_KANA[((offset % 588) / 28) | 0]!;
    const tail = offset % 28;
    if (tail > 0) out += TAIL_KANA[tail]!;
  }
  return out;
}

const lines = koreanText(LINES);
const whole = lines.join("\n");
const syllables = countSyllables(whole);
let checksum = 0;

const coldStart = process.hrtime.bigint();
checksum += HangulToRuby.updateOutText("학교").length;
const coldMs = Number(process.hrtime.bigint() - coldStart) / 1e6;

const cases: [string, () => void][] = [
  [
    "floor: split and write letters, lines",
    () => {
      for (const line of lines) checksum += decomposeAndWrite(line).length;
    },
  ],
  [
    "updateOutText, caption lines",
    () => {
      for (const line of lines) checksum += HangulToRuby.updateOutText(line).length;
    },
  ],
  ["updateOutText, one text", () => (checksum += HangulToRuby.updateOutText(whole).length)],
];

for (const [, work] of cases) work(); // warm up
const seconds = cases.map(() => [] as number[]);
for (let round = 0; round < ROUNDS; round++) {
  for (const [index, [, work]] of cases.entries()) {
    const start = process.hrtime.bigint();
    work();
    seconds[index]!.push(Number(process.hrtime.bigint() - start) / 1e9);
  }
}

const sorted = (values: number[]): number[] => [...values].sort((a, b) => a - b);
const median = (values: number[]): number => sorted(values)[Math.floor(values.length / 2)]!;
const rate = (s: number): string => `${(syllables / s / 1e6).toFixed(2)}`;
console.log(
  `text: ${lines.length} lines, ${syllables} Hangul syllables, ${whole.length} code units`,
);
console.log(`first call, tables built: ${coldMs.toFixed(2)} ms`);
console.log(
  `${ROUNDS} interleaved rounds; M syllables/s as min / median / max; time ratio of medians`,
);
const floor = median(seconds[0]!);
for (const [index, [name]] of cases.entries()) {
  const run = sorted(seconds[index]!);
  const figures = [run[run.length - 1]!, median(run), run[0]!].map(rate).join(" / ");
  console.log(`${name.padEnd(40)} ${figures} M/s  ${(median(run) / floor).toFixed(2)}×`);
}
console.log(`checksum ${checksum}`);
