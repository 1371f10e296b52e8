export { buildServer } from "./http/build-server.ts";
export { startServer } from "./http/start-server.ts";
export { readSettings, type Settings } from "./settings/settings.ts";
