import type { DictionaryResult } from "@tobirel/shared/model/caption_related/dictionary-result";
import type { Logger } from "../model/logger.ts";
import {
  browserHtmlParser,
  readDictionaryPage,
  type HtmlParser,
} from "./support/dictionary-page-reader.ts";

/** The learners' dictionary, reached through our server. */
export interface DictionaryDataSource {
  /** The hits of the result page at `address`; a page that cannot be had gives none. */
  fetchHtml(address: string): Promise<DictionaryResult[]>;
}

export interface DictionaryDataSourcePorts {
  /** What relative addresses are resolved against; the page's own address when absent. */
  readonly baseUrl?: string;
  readonly fetcher: typeof fetch;
  readonly parseHtml?: HtmlParser;
  readonly logger: Logger;
}

export class DictionaryDataSourceImpl implements DictionaryDataSource {
  private readonly parseHtml: HtmlParser;

  constructor(private readonly ports: DictionaryDataSourcePorts) {
    this.parseHtml = ports.parseHtml ?? browserHtmlParser;
  }

  async fetchHtml(address: string): Promise<DictionaryResult[]> {
    let body: string;
    try {
      // Whatever body arrives is read, whatever the status: an error page simply has no hits.
      const { baseUrl, fetcher } = this.ports;
      const response = await fetcher(baseUrl === undefined ? address : new URL(address, baseUrl));
      body = await response.text();
    } catch (error) {
      this.ports.logger.warning("dictionary page unavailable", error);
      return [];
    }
    return readDictionaryPage(body, this.parseHtml, this.ports.logger);
  }
}
