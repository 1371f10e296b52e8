import { AppError } from "../app-error.ts";

export interface FetchPageOptions {
  readonly timeoutMs: number;
  /** Largest body taken, in bytes. */
  readonly maxBytes: number;
  readonly fetcher: typeof fetch;
}

/**
 * GETs one page as UTF-8 text within a time and a size limit. Redirects are not followed, so
 * the request never leaves the address it was given; an answer other than 2xx is a failure.
 */
export async function fetchPage(url: URL, options: FetchPageOptions): Promise<string> {
  const signal = AbortSignal.timeout(options.timeoutMs);
  try {
    const response = await options.fetcher(url, {
      method: "GET",
      headers: { accept: "text/html" },
      redirect: "manual",
      signal,
    });
    if (response.status < 200 || response.status > 299) {
      await response.body?.cancel();
      throw new AppError("unavailable", `The dictionary answered with status ${response.status}`);
    }
    const declared = Number(response.headers.get("content-length") ?? NaN);
    if (declared > options.maxBytes) {
      await response.body?.cancel();
      throw tooLarge(options.maxBytes);
    }
    return await readCapped(response, options.maxBytes);
  } catch (error) {
    if (error instanceof AppError) throw error;
    if (signal.aborted) {
      throw new AppError("unavailable", "The dictionary did not answer in time");
    }
    throw new AppError("unavailable", "The dictionary cannot be reached");
  }
}

async function readCapped(response: Response, maxBytes: number): Promise<string> {
  if (response.body === null) return "";
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > maxBytes) {
      await reader.cancel();
      throw tooLarge(maxBytes);
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks, length).toString("utf8");
}

function tooLarge(maxBytes: number): AppError {
  return new AppError("unavailable", `The dictionary page is larger than ${maxBytes} bytes`);
}
