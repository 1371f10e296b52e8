const CONTROL_CHARACTERS = /\p{Cc}/gu;

/**
 * Makes a line safe to hand to MeCab on its own. Tabs and line breaks would forge the
 * surface/feature and token separators of the output, and a NUL ends MeCab's input early
 * (dropping the rest of the line and its EOS); every control character becomes a space,
 * which keeps the words around it apart just as the original separator did.
 */
export function sanitizeLine(line: string): string {
  return line.replace(CONTROL_CHARACTERS, " ");
}
