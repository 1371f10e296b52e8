import { TRANSLATION_PROXY_PATH } from "@tobirel/shared/api/translation-api";
import type { Logger } from "../model/logger.ts";

/** Korean to Japanese through the outside translation service, reached via our server. */
export interface TranslationDataSource {
  /** The Japanese of a Korean text; fails with the service's status and body, or unreadable JSON. */
  translate(text: string): Promise<string>;
}

export interface TranslationDataSourcePorts {
  readonly fetcher: typeof fetch;
  /** What the server's path is resolved against; the page's own address when absent. */
  readonly baseUrl?: string;
  readonly logger: Logger;
}

/** The translation: the first element of every segment of the answer's first element, joined. */
export function readTranslation(body: unknown): string | undefined {
  if (!Array.isArray(body)) return undefined;
  const segments: unknown = body[0];
  if (!Array.isArray(segments)) return undefined;
  let text = "";
  for (const segment of segments) {
    if (!Array.isArray(segment)) continue;
    const piece: unknown = segment[0];
    if (typeof piece === "string" && piece !== "") text += piece;
  }
  return text;
}

export class TranslationDataSourceImpl implements TranslationDataSource {
  constructor(private readonly ports: TranslationDataSourcePorts) {}

  async translate(text: string): Promise<string> {
    try {
      return await this.request(text);
    } catch (error) {
      this.ports.logger.warning("translation failed", error);
      throw error;
    }
  }

  private async request(text: string): Promise<string> {
    const { baseUrl, fetcher } = this.ports;
    const path = `${TRANSLATION_PROXY_PATH}?q=${encodeURIComponent(text)}`;
    const response = await fetcher(baseUrl === undefined ? path : new URL(path, baseUrl));
    const body = await response.text();
    if (response.status !== 200) throw new Error(`Error ${response.status}: ${body}`);
    let decoded: unknown;
    try {
      decoded = JSON.parse(body);
    } catch {
      decoded = undefined;
    }
    const translation = readTranslation(decoded);
    if (translation === undefined) throw new Error("Error: Can't parse json data");
    return translation;
  }
}
