/*
 * Compares each stored answer sound byte for byte with what the generator makes now, then checks
 * the generated WAV's header, length and loudness. After a change to the generator the files must
 * be remade before this passes.
 */
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { ANSWER_SOUND_DIR, ANSWER_SOUND_NAMES, answerSoundWav } from "./make-answer-sounds.ts";

describe("the answer sounds", () => {
  it.each(ANSWER_SOUND_NAMES)(
    "%s.wav is what the script makes: a short, audible PCM WAV",
    (name) => {
      const made = answerSoundWav(name);
      const shipped = fs.readFileSync(path.join(ANSWER_SOUND_DIR, `${name}.wav`));
      expect(shipped.equals(made)).toBe(true);

      expect(made.toString("ascii", 0, 4)).toBe("RIFF");
      // The RIFF size leaves out its own field and the tag before it, 8 bytes in all.
      expect(made.readUInt32LE(4)).toBe(made.length - 8);
      expect(made.toString("ascii", 8, 16)).toBe("WAVEfmt ");
      expect(made.readUInt16LE(20)).toBe(1);
      const rate = made.readUInt32LE(24);
      const dataLength = made.readUInt32LE(40);
      expect(dataLength).toBe(made.length - 44);
      const seconds = dataLength / 2 / rate;
      expect(seconds).toBeGreaterThan(0.2);
      expect(seconds).toBeLessThan(1);
      let peak = 0;
      for (let at = 44; at < made.length; at += 2)
        peak = Math.max(peak, Math.abs(made.readInt16LE(at)));
      expect(peak).toBeGreaterThan(8000);
      // A peak below the 16-bit maximum shows that no sample reached the clamp.
      expect(peak).toBeLessThan(32_767);
    },
  );
});
