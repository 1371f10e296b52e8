import fs from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { findServerPackageRoot } from "../package-root.ts";

/** The tagger of our MeCab binding (`native/mecab/tagger.cc`). */
export interface NativeTagger {
  /** MeCab's default output for one sentence: a line per morpheme, then "EOS". */
  parse(text: string): string;
  /** Frees the tagger; later calls to `parse` throw. */
  close(): void;
}

export interface NativeBinding {
  /** Opens a tagger with command-line options, each option one array entry. */
  Tagger: new (options: string[]) => NativeTagger;
}

/** Where node-gyp puts the binding when `npm ci` (or `npm run build:native`) builds it. */
export const NATIVE_BINDING_PATH = path.join(
  findServerPackageRoot(import.meta.dirname),
  "native/mecab/build/Release/tobirel_mecab.node",
);

function isNativeBinding(value: unknown): value is NativeBinding {
  return (
    typeof value === "object" &&
    value !== null &&
    "Tagger" in value &&
    typeof value.Tagger === "function"
  );
}

/** Loads the binding (Node keeps one copy per process). */
export function loadNativeBinding(): NativeBinding {
  if (!fs.existsSync(NATIVE_BINDING_PATH)) {
    throw new Error(
      `The MeCab binding is not built (${NATIVE_BINDING_PATH}); run npm run -w @tobirel/server build:native`,
    );
  }
  const loaded: unknown = createRequire(import.meta.url)(NATIVE_BINDING_PATH);
  if (!isNativeBinding(loaded)) throw new Error(`${NATIVE_BINDING_PATH} is no MeCab binding`);
  return loaded;
}
