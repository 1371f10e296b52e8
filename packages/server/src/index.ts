export { buildServer } from "./http/build-server.ts";
export { startServer } from "./start-server.ts";
export { readSettings, type Settings } from "./settings/settings.ts";
