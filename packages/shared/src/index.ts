export * from "./errors.ts";
export * from "./health.ts";
export * from "./route-paths.ts";
export * from "./time-ago.ts";
export * from "./version.ts";
