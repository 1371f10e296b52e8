import { AppError } from "../app-error.ts";

export interface FetchPageOptions {
  readonly timeoutMs: number;
  /** Largest body taken, in bytes. */
  readonly maxBytes: number;
  readonly fetcher: typeof fetch;
  /** The media type asked for. */
  readonly accept: string;
  /** How failures name the service ("The dictionary") and its answer ("The dictionary page"). */
  readonly names: { readonly service: string; readonly answer: string };
}

/**
 * GETs one answer of an outside service as UTF-8 text within a time and a size limit. Redirects
 * are not followed, so the request never leaves the address it was given; an answer other than
 * 2xx is a failure. Every failure is an `unavailable` naming the service.
 */
export async function fetchPage(url: URL, options: FetchPageOptions): Promise<string> {
  const { service } = options.names;
  const signal = AbortSignal.timeout(options.timeoutMs);
  try {
    const response = await options.fetcher(url, {
      method: "GET",
      headers: { accept: options.accept },
      redirect: "manual",
      signal,
    });
    if (response.status < 200 || response.status > 299) {
      await response.body?.cancel();
      throw new AppError("unavailable", `${service} answered with status ${response.status}`);
    }
    const declared = Number(response.headers.get("content-length") ?? NaN);
    if (declared > options.maxBytes) {
      await response.body?.cancel();
      throw tooLarge(options);
    }
    return await readCapped(response, options);
  } catch (error) {
    if (error instanceof AppError) throw error;
    if (signal.aborted) {
      throw new AppError("unavailable", `${service} did not answer in time`);
    }
    throw new AppError("unavailable", `${service} cannot be reached`);
  }
}

async function readCapped(response: Response, options: FetchPageOptions): Promise<string> {
  if (response.body === null) return "";
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > options.maxBytes) {
      await reader.cancel();
      throw tooLarge(options);
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks, length).toString("utf8");
}

function tooLarge(options: FetchPageOptions): AppError {
  return new AppError(
    "unavailable",
    `${options.names.answer} is larger than ${options.maxBytes} bytes`,
  );
}
