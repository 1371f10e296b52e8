/** One morpheme of the analyser's output: its surface text and its feature columns. */
export interface MecabToken {
  surface: string;
  features: string[];
}

/**
 * Reads MeCab's raw output into tokens. Lines end at line feeds (an output without any is
 * split at spaces instead); each line is surface and features around its first tab, the
 * features split at commas; a line without a tab is a token of the whole line without
 * features. `undefined` stands for an analyser that is not ready yet and gives no tokens.
 */
export function parseMecabOutput(output: string | undefined): MecabToken[] {
  if (output === undefined || output === "") return [];
  const lines = output.includes("\n") ? output.split("\n") : output.split(" ");
  // The text after the last line feed is no line of its own unless something stands there.
  if (output.endsWith("\n")) lines.pop();
  return lines.map(readToken);
}

function readToken(line: string): MecabToken {
  const tab = line.indexOf("\t");
  if (tab < 0) return { surface: line, features: [] };
  return { surface: line.slice(0, tab), features: line.slice(tab + 1).split(",") };
}
