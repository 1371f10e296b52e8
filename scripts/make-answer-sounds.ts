// Synthesises the two answer sounds of the training screens, so the WAV files can be remade.
// Run: npx tsx scripts/make-answer-sounds.ts
import fs from "node:fs";
import path from "node:path";

const root = path.resolve(import.meta.dirname, "..");
export const ANSWER_SOUND_DIR = path.join(root, "packages/app/src/assets/sound");

const SAMPLE_RATE = 22_050;

export type AnswerSoundName = "correct" | "incorrect";

interface Note {
  readonly hz: number;
  readonly seconds: number;
  /** Share of odd harmonics: 0 is a pure tone, higher is buzzier. */
  readonly buzz: number;
}

/** A bright rising pair for a right answer, a low falling buzz for a wrong one. */
const NOTES: Record<AnswerSoundName, readonly Note[]> = {
  correct: [
    { hz: 987.77, seconds: 0.11, buzz: 0 },
    { hz: 1318.51, seconds: 0.32, buzz: 0 },
  ],
  incorrect: [
    { hz: 233.08, seconds: 0.16, buzz: 0.45 },
    { hz: 196.0, seconds: 0.34, buzz: 0.45 },
  ],
};

/** One note's samples: a short attack, then an exponential fade, so nothing clicks. */
function noteSamples({ hz, seconds, buzz }: Note): number[] {
  const count = Math.round(seconds * SAMPLE_RATE);
  const attack = Math.round(0.006 * SAMPLE_RATE);
  const samples: number[] = [];
  for (let i = 0; i < count; i += 1) {
    const t = i / SAMPLE_RATE;
    const phase = 2 * Math.PI * hz * t;
    const tone = Math.sin(phase) + buzz * (Math.sin(3 * phase) / 3 + Math.sin(5 * phase) / 5);
    const envelope = Math.min(1, i / attack) * Math.exp((-4 * i) / count);
    samples.push((0.5 * tone * envelope) / (1 + buzz * 0.5));
  }
  return samples;
}

/** The sound as a 16-bit mono PCM WAV file. */
export function answerSoundWav(name: AnswerSoundName): Buffer {
  const samples = NOTES[name].flatMap(noteSamples);
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((sample, i) => {
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, sample)) * 32_767), i * 2);
  });
  const header = Buffer.alloc(44);
  header.write("RIFF", 0, "ascii");
  header.writeUInt32LE(36 + data.length, 4);
  header.write("WAVE", 8, "ascii");
  header.write("fmt ", 12, "ascii");
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(SAMPLE_RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write("data", 36, "ascii");
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

export const ANSWER_SOUND_NAMES: readonly AnswerSoundName[] = ["correct", "incorrect"];

if (import.meta.url === `file://${process.argv[1]}`) {
  fs.mkdirSync(ANSWER_SOUND_DIR, { recursive: true });
  for (const name of ANSWER_SOUND_NAMES) {
    const file = path.join(ANSWER_SOUND_DIR, `${name}.wav`);
    fs.writeFileSync(file, answerSoundWav(name));
    console.log(`wrote ${path.relative(root, file)}`);
  }
}
