import type { z } from "zod";
import {
  recordSchemas,
  type FieldCheckContext,
  type FieldSchema,
} from "@tobirel/shared/model/record-schemas";
import { AppError } from "../app-error.ts";
import { pathPattern } from "./path-pattern.ts";
import type { StoredValue } from "./store-value.ts";

/** Where a write came from: the address the request was sent to. */
export interface WriteContext {
  readonly origin?: string;
}

function schemaFor(field: FieldSchema, context: FieldCheckContext): z.ZodType {
  return typeof field === "function" ? field(context) : field;
}

/**
 * Checks the type and range of every field a user writes into a record, from the shared
 * record schemas; fields not written are left alone, so a record stored before these checks
 * stays usable.
 */
export class RecordSchemas {
  private readonly schemas: readonly {
    match: ReturnType<typeof pathPattern>;
    fields: Readonly<Record<string, FieldSchema>>;
  }[];

  constructor(clock: { now(): number }) {
    this.schemas = recordSchemas(() => clock.now()).map((schema) => ({
      match: pathPattern(schema.path),
      fields: schema.fields,
    }));
  }

  /** Throws `bad-request` naming the first written field whose value does not fit. */
  check(
    segments: readonly string[],
    written: readonly string[],
    after: Readonly<Record<string, StoredValue>> | undefined,
    context: WriteContext = {},
  ): void {
    if (!after) return;
    for (const schema of this.schemas) {
      const params = schema.match(segments);
      if (!params) continue;
      for (const field of written) {
        const value = after[field];
        const fieldSchema = Object.hasOwn(schema.fields, field) ? schema.fields[field] : undefined;
        if (value === undefined || fieldSchema === undefined) continue;
        const result = schemaFor(fieldSchema, { params, origin: context.origin }).safeParse(value);
        if (!result.success) {
          const problem = result.error.issues[0]?.message ?? "a valid value";
          throw new AppError("bad-request", `"${field}": ${problem}`);
        }
      }
      return;
    }
  }
}
